/*
 * Two tables pin down which addresses may be opened outside the application and when two addresses
 * share an origin.
 */
import { isSafeExternalUrl, isSameOrigin } from './urls';

describe('isSafeExternalUrl', () => {
  // The upper-case row passes because parsing lower-cases the scheme before the lookup.
  // '//lirra.example/path' has no scheme and does not parse without a base address.
  it.each([
    ['https://lirra.example/top-up', true],
    ['HTTPS://lirra.example/', true],
    ['mailto:help@lirra.example', true],
    ['http://lirra.example/', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['x-apple.systempreferences:com.apple.preference.security', false],
    ['ftp://lirra.example/', false],
    ['//lirra.example/path', false],
    ['/relative/path', false],
    ['not a url', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s -> %s', (address, safe) => {
    expect(isSafeExternalUrl(address)).toBe(safe);
  });
});

describe('isSameOrigin', () => {
  it.each([
    ['http://localhost:5173/settings', 'http://localhost:5173/', true],
    ['http://localhost:5173/#x', 'http://localhost:5173', true],
    ['http://localhost:5174/', 'http://localhost:5173/', false],
    ['https://localhost:5173/', 'http://localhost:5173/', false],
    ['http://127.0.0.1:5173/', 'http://localhost:5173/', false],
    ['http://localhost:80/', 'http://localhost/', true],
    ['http://localhost:5173/', '', false],
    ['http://localhost:5173/', null, false],
    ['garbage', 'http://localhost:5173/', false],
  ])('%s vs %s -> %s', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
  });
});
