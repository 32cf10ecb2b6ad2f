/*
 * Checks the random ids, session ids, channel names and share ids of the realtime link. Fixed
 * random sources are passed in place of the page's `crypto`, which makes most results exact.
 */
import { describe, expect, it } from 'vitest';
import { generateSessionId, personalChannelOf, randomId, shareIdFromDigest } from './realtimeIds';

describe('randomId', () => {
  // Byte 171 is hex "ab"; 16 bytes give 32 digits, cut to 24, hence twelve pairs. The throwing
  // source has no `getRandomValues`, so it drops to the time-based form.
  it.each([
    ['a UUID without its hyphens', { randomUUID: () => '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed' }, /^1b9d6bcdbbfd4b2d9b5dab8d$/],
    ['random bytes in hex when there is no UUID source', { getRandomValues: <T,>(a: T) => { (a as Uint8Array).fill(171); return a; } }, /^(ab){12}$/],
    ['the time and a random fraction in base 36 when the sources fail', { randomUUID: () => { throw new Error('denied'); } }, /^[0-9a-z]{8,24}$/],
  ])('is %s', (_name, source, form) => {
    expect(randomId(source)).toMatch(form);
  });
});

describe('generateSessionId', () => {
  it('picks each of its 32 characters by a random number modulo 62', () => {
    // Both ends of each alphabet run: 0 is "A", 26 "a", 52 "0", and 62 wraps to "A". The largest
    // 32-bit value leaves 3, "D".
    const numbers = [0, 25, 26, 51, 52, 61, 62, 4294967295];
    const source = { getRandomValues: <T,>(a: T) => { (a as Uint32Array).set(numbers.concat(Array(24).fill(1))); return a; } };
    expect(generateSessionId(32, source)).toBe(`AZaz09A${'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'[4294967295 % 62]}${'B'.repeat(24)}`);
    expect(generateSessionId()).toMatch(/^[A-Za-z0-9]{32}$/);
  });
});

describe('channel and share id', () => {
  it('names the personal channel by the device id, bare without one', () => {
    expect(personalChannelOf('abc123')).toBe('lirra:personal:abc123');
    expect(personalChannelOf('')).toBe('lirra:personal');
  });

  it('reads the share id as the first 16 lower-case hex digits of the digest', () => {
    // Byte 0x0a must keep its leading zero, and bytes after the eighth are ignored.
    expect(shareIdFromDigest(new Uint8Array([0x0a, 0xff, 0x10, 1, 2, 3, 4, 5, 6, 7, 8, 9]).buffer)).toBe('0aff100102030405');
  });
});
