/*
 * Exercises the local stores against an in-memory storage, covering what each one writes, how it
 * reads damaged or unknown values, and what it does when storage fails. Most tests seed raw
 * strings, build fresh stores over them through `setup`, and then compare both the store's answer
 * and the raw stored text. The failure tests pass their own storage getter instead. The last test
 * uses the module's ready-made stores, whose state outlives the test.
 */
import { describe, expect, it } from 'vitest';
import { STORAGE_KEYS, createLocalStores, onboardingUserId, type StorageLike } from './localStores';

class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key must give null, as the browser's Storage does, while a stored empty string
    // stays an empty string.
    return this.items.has(key) ? this.items.get(key)! : null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * Throws on reads, writes and removals alike, as a browser may when storage is blocked or full.
 */
const throwing: StorageLike = {
  getItem() {
    throw new Error('SecurityError');
  },
  setItem() {
    throw new Error('QuotaExceededError');
  },
  removeItem() {
    throw new Error('SecurityError');
  },
};

/**
 * Returns the storage beside the stores so a test can look at the raw text. The stores receive a
 * function, not the storage itself, which lets other tests make the lookup fail too.
 */
function setup(initial: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(initial)) storage.setItem(key, value);
  return { storage, stores: createLocalStores(() => storage) };
}

describe('tokenStore', () => {
  it('keeps the token in memory only and clear removes every stored trace of the sign-in', () => {
    // The theme is seeded as a bystander: after clear it must be the only key left.
    const { storage, stores } = setup({
      [STORAGE_KEYS.legacyToken]: 'old',
      [STORAGE_KEYS.legacyRefreshToken]: 'old-refresh',
      [STORAGE_KEYS.profile]: '{"id":"u1"}',
      [STORAGE_KEYS.theme]: 'dark',
    });
    stores.tokenStore.set('id-token-123');
    expect(stores.tokenStore.get()).toBe('id-token-123');
    // Looks through the values under all keys, so the token would be found wherever it had been
    // written.
    expect([...storage.items.values()].some((v) => v.includes('id-token-123'))).toBe(false);

    stores.tokenStore.clear();
    expect(stores.tokenStore.get()).toBe('');
    expect([...storage.items.keys()]).toEqual([STORAGE_KEYS.theme]);

    stores.tokenStore.set(undefined);
    expect(stores.tokenStore.get()).toBe('');
  });
});

describe('profileStore', () => {
  it('writes the profile without its token and reads it back', () => {
    const { storage, stores } = setup();
    stores.profileStore.set({ id: 'u1', email: 'a@b.c', name: 'Ann', avatar: 'http://x/p.png', token: 'secret' });
    expect(storage.getItem(STORAGE_KEYS.profile)).not.toContain('secret');
    expect(stores.profileStore.get()).toEqual({ id: 'u1', email: 'a@b.c', name: 'Ann', avatar: 'http://x/p.png' });
    stores.profileStore.set(undefined);
    // Setting no profile writes an empty object; the key is not removed.
    expect(storage.getItem(STORAGE_KEYS.profile)).toBe('{}');
  });

  // The last three are valid JSON but not plain objects, so parsing without an error is not enough
  // to be accepted.
  it.each(['not json', '"text"', '[1,2]', 'null'])('reads %s as null', (raw) => {
    expect(setup({ [STORAGE_KEYS.profile]: raw }).stores.profileStore.get()).toBeNull();
  });
});

describe('value stores', () => {
  it.each([
    ['dark', 'dark'],
    ['system', 'system'],
    ['blue', 'light'],
  ])('theme stored as %s reads %s', (stored, read) => {
    expect(setup({ [STORAGE_KEYS.theme]: stored }).stores.themeStore.get()).toBe(read);
  });

  it('theme reads light when nothing is stored and writes light for unknown values', () => {
    const { storage, stores } = setup();
    expect(stores.themeStore.get()).toBe('light');
    stores.themeStore.set('blue');
    expect(storage.getItem(STORAGE_KEYS.theme)).toBe('light');
    stores.themeStore.set('system');
    expect(stores.themeStore.get()).toBe('system');
  });

  it('setup source keeps only mic, mix and system', () => {
    // Seeded directly, since the store's own setter would turn "window" into an empty string, as
    // the end of this test shows.
    const { storage, stores } = setup({ [STORAGE_KEYS.setupSource]: 'window' });
    expect(stores.setupSourceStore.get()).toBe('');
    stores.setupSourceStore.set('mix');
    expect(stores.setupSourceStore.get()).toBe('mix');
    stores.setupSourceStore.set('window');
    expect(storage.getItem(STORAGE_KEYS.setupSource)).toBe('');
  });

  it('interface language and microphone keep their text, empty when missing', () => {
    const { stores } = setup();
    expect(stores.uiLangStore.get()).toBe('');
    stores.uiLangStore.set('vi');
    expect(stores.uiLangStore.get()).toBe('vi');
    stores.micDeviceStore.set('device-42');
    expect(stores.micDeviceStore.get()).toBe('device-42');
    stores.micDeviceStore.set(undefined);
    expect(stores.micDeviceStore.get()).toBe('');
  });
});

describe('languagePairStore', () => {
  it('stores a pair only when both languages are given', () => {
    const { stores } = setup();
    expect(stores.languagePairStore.get()).toBeNull();
    stores.languagePairStore.set('en', 'vi');
    expect(stores.languagePairStore.get()).toEqual({ first: 'en', second: 'vi' });
    // A call with one language missing is ignored as a whole: it neither changes the first
    // language nor erases the stored pair.
    stores.languagePairStore.set('ja', '');
    expect(stores.languagePairStore.get()).toEqual({ first: 'en', second: 'vi' });
  });

  // Covers a wrong type, a missing field, broken JSON and an array; half a pair is never returned.
  it.each(['{"first":"en","second":2}', '{"first":"en"}', 'garbage', '["en","vi"]'])('reads %s as null', (raw) => {
    expect(setup({ [STORAGE_KEYS.languagePair]: raw }).stores.languagePairStore.get()).toBeNull();
  });
});

describe('onboardingStore', () => {
  it('defaults to not done with purpose meeting, and keeps records per user', () => {
    const { storage, stores } = setup();
    expect(stores.onboardingStore.get('u1')).toEqual({ done: false, purpose: 'meeting' });
    stores.onboardingStore.set('u1', { purpose: 'event' });
    stores.onboardingStore.set('u2', { done: true });
    // This second write names only `done`, so the "event" purpose expected below shows that a
    // write merges into the user's record. The write for u2 in between shows that one user's
    // change leaves the other's record alone.
    stores.onboardingStore.set('u1', { done: true });
    expect(stores.onboardingStore.get('u1')).toEqual({ done: true, purpose: 'event' });
    expect(stores.onboardingStore.get('u2')).toEqual({ done: true, purpose: 'meeting' });
    expect(JSON.parse(storage.getItem(STORAGE_KEYS.onboarding)!)).toEqual({
      u1: { done: true, purpose: 'event' },
      u2: { done: true, purpose: 'meeting' },
    });
  });

  it('normalises stored records', () => {
    // "yes" is not the boolean true, so it reads as not done, and the unknown purpose becomes
    // "meeting".
    const { stores } = setup({ [STORAGE_KEYS.onboarding]: '{"u1":{"done":"yes","purpose":"party"}}' });
    expect(stores.onboardingStore.get('u1')).toEqual({ done: false, purpose: 'meeting' });
  });

  it('falls back to the legacy record only when it is done, and never writes it', () => {
    const legacy = '{"done":true,"purpose":"phone"}';
    // The current key holds an array, which counts as having no records, so the legacy record is
    // consulted for u1.
    const { storage, stores } = setup({ [STORAGE_KEYS.onboardingLegacy]: legacy, [STORAGE_KEYS.onboarding]: '[]' });
    expect(stores.onboardingStore.get('u1')).toEqual({ done: true, purpose: 'phone' });
    expect(stores.onboardingStore.get('')).toEqual({ done: false, purpose: 'meeting' });
    // Only the purpose is given, yet the record then reads as done: the write starts from the
    // legacy answer and stores the merged result under the current key.
    stores.onboardingStore.set('u1', { purpose: 'event' });
    expect(stores.onboardingStore.get('u1')).toEqual({ done: true, purpose: 'event' });
    expect(storage.getItem(STORAGE_KEYS.onboardingLegacy)).toBe(legacy);

    // Without `done` the whole legacy record is ignored, its "event" purpose included.
    const notDone = setup({ [STORAGE_KEYS.onboardingLegacy]: '{"purpose":"event"}' }).stores;
    expect(notDone.onboardingStore.get('u1')).toEqual({ done: false, purpose: 'meeting' });
    const badPurpose = setup({ [STORAGE_KEYS.onboardingLegacy]: '{"done":true,"purpose":"x"}' }).stores;
    expect(badPurpose.onboardingStore.get('u1')).toEqual({ done: true, purpose: 'meeting' });
  });

  it('does nothing without a user id', () => {
    const { storage, stores } = setup();
    stores.onboardingStore.set('', { done: true });
    stores.onboardingStore.set(undefined, { done: true });
    expect(storage.items.size).toBe(0);
  });

  it('keys users by id, else e-mail', () => {
    expect(onboardingUserId({ id: 'u1', email: 'a@b.c' })).toBe('u1');
    // An empty id counts as missing, so the e-mail takes its place.
    expect(onboardingUserId({ id: '', email: 'a@b.c' })).toBe('a@b.c');
    expect(onboardingUserId(null)).toBe('');
  });
});

describe('failing storage', () => {
  // Storage can fail at three points: in its methods, in the function that fetches it, or by being
  // absent.
  const cases: [string, () => StorageLike | null | undefined][] = [
    ['a storage that throws on every call', () => throwing],
    ['a storage that cannot be reached', () => { throw new Error('SecurityError'); }],
    ['no storage at all', () => undefined],
  ];

  it.each(cases)('%s gives defaults and drops writes without throwing', (_name, getStorage) => {
    const stores = createLocalStores(getStorage);
    expect(() => {
      stores.profileStore.set({ id: 'u1', email: '', name: '', avatar: '' });
      stores.themeStore.set('dark');
      stores.uiLangStore.set('ja');
      stores.micDeviceStore.set('m');
      stores.setupSourceStore.set('mix');
      stores.onboardingStore.set('u1', { done: true });
      stores.languagePairStore.set('en', 'vi');
      // The token needs no storage to be set, but clear also removes stored keys, so it too must
      // survive the failure.
      stores.tokenStore.set('t');
      stores.tokenStore.clear();
    }).not.toThrow();
    expect(stores.profileStore.get()).toBeNull();
    expect(stores.themeStore.get()).toBe('light');
    expect(stores.uiLangStore.get()).toBe('');
    expect(stores.micDeviceStore.get()).toBe('');
    expect(stores.setupSourceStore.get()).toBe('');
    expect(stores.onboardingStore.get('u1')).toEqual({ done: false, purpose: 'meeting' });
    expect(stores.languagePairStore.get()).toBeNull();
    expect(stores.tokenStore.get()).toBe('');
  });

  it('a failed write keeps the previous value', () => {
    const storage = new MemoryStorage();
    let full = false;
    const flaky: StorageLike = {
      getItem: (k) => storage.getItem(k),
      // Writes work until `full` is switched on, so "dark" is really stored before "system" is
      // refused. Reads keep working throughout.
      setItem: (k, v) => {
        if (full) throw new Error('QuotaExceededError');
        storage.setItem(k, v);
      },
      removeItem: (k) => storage.removeItem(k),
    };
    const stores = createLocalStores(() => flaky);
    stores.themeStore.set('dark');
    full = true;
    stores.themeStore.set('system');
    expect(stores.themeStore.get()).toBe('dark');
  });

  it('the page stores work where the page has no storage', async () => {
    // These stores are created by the module itself and the token lives in memory, so the test
    // clears it at the end to leave nothing for later users of the same module.
    const { themeStore, tokenStore } = await import('./localStores');
    expect(themeStore.get()).toBe('light');
    tokenStore.set('abc');
    expect(tokenStore.get()).toBe('abc');
    tokenStore.clear();
  });
});
