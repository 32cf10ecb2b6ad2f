/*
 * Checks the two formatters behind sharing: the code shown to people and the link handed to
 * viewers.
 */
import { describe, expect, it } from 'vitest';
import { buildShareUrl, formatShareCode } from './shareUrl';

describe('formatShareCode', () => {
  // Only exactly six digits are grouped; five or seven stay in one piece. Separators are dropped
  // before counting, so '12-34-56' qualifies.
  it.each([
    ['12-34-56', '123 456'],
    ['123456', '123 456'],
    [123456, '123 456'],
    ['12345', '12345'],
    ['1234567', '1234567'],
    [' 9 8 7 6 5 4 ', '987 654'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('shows %j as %j', (code, shown) => {
    expect(formatShareCode(code)).toBe(shown);
  });
});

describe('buildShareUrl', () => {
  it.each([
    ['https://share.example', 'abc123', 'https://share.example/view/abc123?from=desktop'],
    ['https://share.example//', 'abc123', 'https://share.example/view/abc123?from=desktop'],
    ['https://share.example/', 'a/b c', 'https://share.example/view/a%2Fb%20c?from=desktop'],
    ['https://share.example', '', ''],
    ['https://share.example', undefined, ''],
  ])('links %j and %j as %j', (base, id, link) => {
    expect(buildShareUrl(base, id)).toBe(link);
  });
});
