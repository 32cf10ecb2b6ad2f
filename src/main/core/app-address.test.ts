/*
 * Pins which addresses count as the application's own under three set-ups: a page loaded from
 * disk, a dev server, and a page served over HTTP on a loopback port. Pages and origins are
 * checked in separate tables, because a file page is told apart by its path while the dev page is
 * accepted under different paths of one origin.
 */
import { createAppAddress } from './app-address';

const BUILT = createAppAddress({ pageUrl: 'file:///opt/Lirra%20AI/out/renderer/index.html', devPageUrl: null });
const DEV = createAppAddress({ pageUrl: 'file:///opt/app/out/renderer/index.html', devPageUrl: 'http://localhost:5173' });
const SERVED = createAppAddress({ pageUrl: 'http://127.0.0.1:4100/index.html', devPageUrl: null });

describe("the application's own address", () => {
  // A fragment leaves the answer unchanged but a query on the file page does not. A raw space and
  // %20 match because URL parsing encodes the space.
  it.each([
    [BUILT, 'file:///opt/Lirra%20AI/out/renderer/index.html', true],
    [BUILT, 'file:///opt/Lirra AI/out/renderer/index.html', true],
    [BUILT, 'file:///opt/Lirra%20AI/out/renderer/index.html#subtitle-overlay', true],
    [BUILT, 'file:///opt/Lirra%20AI/out/renderer/other.html', false],
    [BUILT, 'file:///opt/Lirra%20AI/out/renderer/index.html?next=https://evil.example', false],
    [BUILT, 'file:///tmp/index.html', false],
    [BUILT, 'https://evil.example/index.html', false],
    [BUILT, 'about:blank', false],
    [BUILT, '', false],
    [BUILT, undefined, false],
    [DEV, 'http://localhost:5173/', true],
    [DEV, 'http://localhost:5173/settings#subtitle-overlay', true],
    [DEV, 'http://localhost:5174/', false],
    [DEV, 'file:///opt/app/out/renderer/index.html', false],
    [SERVED, 'http://127.0.0.1:4100/index.html#subtitle-overlay', true],
    [SERVED, 'http://127.0.0.1:4101/index.html', false],
  ])('%#: %s is an application page: %s', (address, url, expected) => {
    expect(address.isAppPage(url)).toBe(expected);
  });

  it.each([
    [BUILT, 'file:///', true],
    [BUILT, 'file://', true],
    [BUILT, 'file://server/share', false],
    [BUILT, 'null', false],
    [BUILT, 'https://evil.example', false],
    [DEV, 'http://localhost:5173', true],
    [DEV, 'http://localhost:5173/', true],
    [DEV, 'http://127.0.0.1:5173', false],
    [SERVED, 'http://127.0.0.1:4100', true],
    [SERVED, 'https://127.0.0.1:4100', false],
  ])('%#: %s is the application origin: %s', (address, origin, expected) => {
    expect(address.isAppOrigin(origin)).toBe(expected);
  });

  it('a start page address that does not parse is a start-up error', () => {
    // A relative name has no scheme and no base to resolve against, so URL parsing fails.
    expect(() => createAppAddress({ pageUrl: 'index.html', devPageUrl: null })).toThrow('does not parse');
  });
});
