/*
 * Checks the device and share ids over map-backed stores, where a new store plays a new install
 * and a second identity over the same store plays a later page load. The share id is compared with
 * a hash made separately by Node. A rejecting digest forces the per-install fallback, and a flag
 * imitates refused storage.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { watchConsole } from '../../../test/support/console';
import { createDeviceIdentity } from './deviceIdentity';

const logs = watchConsole();

/** A store over a map; `broken` makes every read and write fail as refused storage does (the page's stores then give "" and drop writes). */
function memory(broken = false) {
  // Returned with the stores, so a test can seed a value or read what was written.
  const items = new Map<string, string>();
  return {
    items,
    device: { get: () => (broken ? '' : items.get('device') ?? ''), set: (v: string) => void (broken || items.set('device', v)) },
    share: { get: () => (broken ? '' : items.get('share') ?? ''), set: (v: string) => void (broken || items.set('share', v)) },
  };
}

describe('device identity', () => {
  it('gives the same share id for a user id on any install, from SHA-256 of the id and its suffix', async () => {
    // Sixteen hex digits are the first 8 of the digest's 32 bytes.
    const expected = createHash('sha256').update('user-42_tovrane').digest('hex').slice(0, 16);
    expect(await createDeviceIdentity(memory()).getShareEventId('user-42')).toBe(expected);
    // A second empty store, so the match can only come from the user id.
    expect(await createDeviceIdentity(memory()).getShareEventId('user-42')).toBe(expected);
  });

  it('keeps one random share id per install without a user id or a digest, and says why', async () => {
    const stores = memory();
    const identity = createDeviceIdentity(stores, () => Promise.reject(new Error('no subtle crypto')));
    const first = await identity.getShareEventId('user-42');
    logs.expectLogged('warn', '[device-id] SHA-256 unavailable, falling back to per-install share id', 'no subtle crypto');
    expect(first).toMatch(/^[0-9a-z]{16}$/);
    expect(stores.items.get('share')).toBe(first);
    // This identity has nothing in memory and a working digest; the empty user id alone sends it
    // to the stored id.
    expect(await createDeviceIdentity(stores).getShareEventId('')).toBe(first);
  });

  it('keeps the stored device id, replaces a malformed one, and serves one id per page life when storage refuses', () => {
    const stored = memory();
    stored.items.set('device', 'abc123');
    expect(createDeviceIdentity(stored).getPersonalChannel()).toBe('lirra:personal:abc123');
    // The colon makes the stored id fail the check, so a fresh 24-character id is expected.
    stored.items.set('device', 'a:b');
    expect(createDeviceIdentity(stored).getDeviceId()).toMatch(/^[0-9a-z]{24}$/);

    const identity = createDeviceIdentity(memory(true));
    const id = identity.getDeviceId();
    expect(id).toMatch(/^[0-9a-z]{24}$/);
    expect(identity.getPersonalChannel()).toBe(`lirra:personal:${id}`);
    // Storage returns nothing here, so only the id held in memory can make the two calls agree.
    expect(identity.getDeviceId()).toBe(id);
  });
});
