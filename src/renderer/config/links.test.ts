import { describe, expect, it } from 'vitest';
import { joinHost, mobileAppUrl, topUpUrl, webAppUrl } from './links';

describe('outside addresses', () => {
  it('puts the interface locale into the top-up path, keeping en without a locale', () => {
    expect(topUpUrl('de', 'https://acc.example/en/credits?x=1')).toBe('https://acc.example/de/credits?x=1');
    expect(topUpUrl('', 'https://acc.example/en/credits')).toBe('https://acc.example/en/credits');
    expect(topUpUrl('ja', 'https://acc.example/topup')).toBe('https://acc.example/topup');
  });

  it('falls back to vi for the web application and the phone-app page', () => {
    expect(webAppUrl('en', 'https://web.example')).toBe('https://web.example/en');
    expect(webAppUrl('', 'https://web.example')).toBe('https://web.example/vi');
    expect(mobileAppUrl('', 'https://web.example')).toBe(
      'https://web.example/vi/mobile?utm_source=desktop&utm_medium=sidebar',
    );
  });

  it('shows the viewer host without scheme and trailing slashes', () => {
    expect(joinHost('https://share.example/events//')).toBe('share.example/events');
    expect(joinHost('http://share.example')).toBe('share.example');
  });
});
