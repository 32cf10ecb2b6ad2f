/**
 * Small typed wrappers over the page's local storage, one per key. Each turns what is stored into a
 * valid value and never lets a storage failure reach its caller: a failed or unreadable read gives
 * the default, a failed write is dropped. The sign-in token is held in memory only.
 */
import { asText, isRecord } from '../domain/listOps';

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const STORAGE_KEYS = Object.freeze({
  profile: 'lirra_desktop_profile',
  theme: 'lirra_desktop_theme_pref_v3',
  uiLang: 'lirra_desktop_ui_lang',
  micDevice: 'lirra_desktop_mic_device_id',
  setupSource: 'lirra_desktop_setup_source',
  onboarding: 'lirra_desktop_onboarding_v2',
  /** Single first-run record of an earlier version: read, never written or removed. */
  onboardingLegacy: 'lirra_desktop_onboarding_v1',
  languagePair: 'lirra_desktop_lang_pair',
  /** Where earlier versions kept credentials; only ever removed. */
  legacyToken: 'lirra_desktop_token',
  legacyRefreshToken: 'lirra_desktop_refresh_token',
  /** "1" once the sidebar's phone-app card was closed; never removed. */
  mobilePromoHidden: 'lirra_desktop_mobile_promo_hidden',
  /** Session id to the workspace it started in, for filing it once it ends. */
  workspacePending: 'lirra.workspace.pending',
  /** Per-install id that names this install's personal channel on the realtime socket. */
  deviceId: 'lirra_device_id',
  /** Per-install share id, used only when none can be derived from the user id. */
  shareEventId: 'lirra_share_event_id',
  /** "1" once the sentence list's tip about fixing a card was dismissed; never removed. */
  editTip: 'lirra_desktop_tip_card_edit_v1',
  subtitleOverlay: 'lirra.subtitleOverlay.v3',
});

/** How many sessions the workspace memory keeps, newest first. */
export const STARTED_IN_LIMIT = 50;

export type ThemePreference = 'light' | 'dark' | 'system';
export type SetupSource = 'mic' | 'mix' | 'system';
export type OnboardingPurpose = 'meeting' | 'event' | 'phone';

export interface OnboardingRecord {
  done: boolean;
  purpose: OnboardingPurpose;
}

/** The profile as it is kept across restarts: never with the token. */
export interface StoredProfile {
  id: string;
  email: string;
  name: string;
  avatar: string;
}

export interface LanguagePair {
  first: string;
  second: string;
}

const THEMES: readonly string[] = ['light', 'dark', 'system'];
const SETUP_SOURCES: readonly string[] = ['mic', 'mix', 'system'];
const PURPOSES: readonly string[] = ['meeting', 'event', 'phone'];

type PlainObject = Record<string, unknown>;

/** The onboarding key of a user: the profile's id, else its e-mail. */
export function onboardingUserId(profile: { id?: unknown; email?: unknown } | null | undefined): string {
  return asText(profile?.id) || asText(profile?.email);
}

/**
 * Builds the stores over a storage. The storage is looked up on every access, so a page whose
 * storage is missing or refused still works (with defaults), and tests can hand in their own.
 */
export function createLocalStores(getStorage: () => StorageLike | null | undefined = () => globalThis.localStorage) {
  function storage(): StorageLike | null {
    try {
      return getStorage() ?? null;
    } catch {
      return null; // reaching the storage itself can throw when the page may not use it
    }
  }

  function read(key: string): string | null {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  function write(key: string, value: string): void {
    try {
      storage()?.setItem(key, value);
    } catch {
      // quota or access failures leave the previous value
    }
  }

  function remove(key: string): void {
    try {
      storage()?.removeItem(key);
    } catch {
      // nothing to do: the key stays as it was
    }
  }

  function readJson(key: string): unknown {
    const raw = read(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw);
    } catch {
      return null;
    }
  }

  function writeJson(key: string, value: unknown): void {
    write(key, JSON.stringify(value));
  }

  let token = '';

  const tokenStore = {
    get(): string {
      return token;
    },
    set(next?: string | null): void {
      token = asText(next);
    },
    /** Forgets the token and removes whatever earlier versions kept of the sign-in. */
    clear(): void {
      token = '';
      remove(STORAGE_KEYS.legacyToken);
      remove(STORAGE_KEYS.legacyRefreshToken);
      remove(STORAGE_KEYS.profile);
    },
  };

  const profileStore = {
    get(): StoredProfile | null {
      const value = readJson(STORAGE_KEYS.profile);
      return isRecord(value) ? (value as unknown as StoredProfile) : null;
    },
    set(profile?: Partial<StoredProfile> & { token?: unknown } | null): void {
      if (!isRecord(profile)) {
        writeJson(STORAGE_KEYS.profile, {});
        return;
      }
      // Only the four profile fields are kept, so a token passed along never reaches the disk.
      const { id, email, name, avatar } = profile;
      writeJson(STORAGE_KEYS.profile, { id, email, name, avatar });
    },
  };

  const themeStore = {
    get(): ThemePreference {
      const value = read(STORAGE_KEYS.theme);
      return value !== null && THEMES.includes(value) ? (value as ThemePreference) : 'light';
    },
    set(preference: unknown): void {
      write(STORAGE_KEYS.theme, typeof preference === 'string' && THEMES.includes(preference) ? preference : 'light');
    },
  };

  const textStore = (key: string) => ({
    get(): string {
      return read(key) ?? '';
    },
    set(value?: string | null): void {
      write(key, asText(value));
    },
  });

  const uiLangStore = textStore(STORAGE_KEYS.uiLang);
  /** Empty when none is kept; the realtime link makes and keeps one (see engine/deviceIdentity). */
  const deviceIdStore = textStore(STORAGE_KEYS.deviceId);
  const shareEventIdStore = textStore(STORAGE_KEYS.shareEventId);
  /** An empty device id means the system's default microphone. */
  const micDeviceStore = textStore(STORAGE_KEYS.micDevice);

  const setupSourceStore = {
    get(): SetupSource | '' {
      const value = read(STORAGE_KEYS.setupSource);
      return value !== null && SETUP_SOURCES.includes(value) ? (value as SetupSource) : '';
    },
    set(value: unknown): void {
      write(STORAGE_KEYS.setupSource, typeof value === 'string' && SETUP_SOURCES.includes(value) ? value : '');
    },
  };

  function allOnboarding(): PlainObject {
    const value = readJson(STORAGE_KEYS.onboarding);
    return isRecord(value) ? value : {};
  }

  const onboardingStore = {
    get(userId?: string | null): OnboardingRecord {
      let record: unknown = userId ? allOnboarding()[userId] : undefined;
      if (!isRecord(record) && userId) {
        const legacy = readJson(STORAGE_KEYS.onboardingLegacy);
        record = isRecord(legacy) && legacy.done ? legacy : undefined;
      }
      const found: PlainObject = isRecord(record) ? record : {};
      return {
        done: found.done === true,
        purpose: typeof found.purpose === 'string' && PURPOSES.includes(found.purpose) ? (found.purpose as OnboardingPurpose) : 'meeting',
      };
    },
    set(userId: string | null | undefined, patch: Partial<OnboardingRecord> | null | undefined): void {
      if (!userId) return;
      const all = allOnboarding();
      all[userId] = { ...onboardingStore.get(userId), ...(isRecord(patch) ? patch : {}) };
      writeJson(STORAGE_KEYS.onboarding, all);
    },
  };

  const languagePairStore = {
    get(): LanguagePair | null {
      const value = readJson(STORAGE_KEYS.languagePair);
      if (!isRecord(value) || typeof value.first !== 'string' || typeof value.second !== 'string') return null;
      return { first: value.first, second: value.second };
    },
    set(first?: string | null, second?: string | null): void {
      if (!first || !second || typeof first !== 'string' || typeof second !== 'string') return;
      writeJson(STORAGE_KEYS.languagePair, { first, second });
    },
  };

  const mobilePromoStore = {
    /** Shown when storage cannot be read. */
    isHidden(): boolean {
      return read(STORAGE_KEYS.mobilePromoHidden) === '1';
    },
    hide(): void {
      write(STORAGE_KEYS.mobilePromoHidden, '1');
    },
  };

  const editTipStore = {
    /** A storage that cannot be read counts as seen: a tip that could not be dismissed for good is not shown. */
    isSeen(): boolean {
      try {
        const store = getStorage();
        return !store || store.getItem(STORAGE_KEYS.editTip) === '1';
      } catch {
        return true;
      }
    },
    dismiss(): void {
      write(STORAGE_KEYS.editTip, '1');
    },
  };

  const workspaceStartStore = {
    /** Remembers in which workspace a session started; the newest entries are kept. */
    rememberStartedIn(sessionId: string, workspaceId: string, now: number = Date.now()): void {
      if (!sessionId || !workspaceId) return;
      const stored = readJson(STORAGE_KEYS.workspacePending);
      const map: PlainObject = isRecord(stored) ? stored : {};
      map[sessionId] = { workspaceId, at: now };
      const at = (value: unknown) => Number((value as { at?: unknown })?.at) || 0;
      const kept = Object.entries(map)
        .sort(([, a], [, b]) => at(b) - at(a))
        .slice(0, STARTED_IN_LIMIT);
      writeJson(STORAGE_KEYS.workspacePending, Object.fromEntries(kept));
    },
    /** The workspace a session was started in, read afresh each time; null when none is recorded. */
    startedIn(sessionId: string): string | null {
      if (!sessionId) return null;
      const stored = readJson(STORAGE_KEYS.workspacePending);
      const entry = isRecord(stored) && Object.prototype.hasOwnProperty.call(stored, sessionId) ? stored[sessionId] : undefined;
      const id = isRecord(entry) ? entry.workspaceId : undefined;
      return typeof id === 'string' && id !== '' ? id : null;
    },
  };

  return {
    mobilePromoStore,
    editTipStore,
    workspaceStartStore,
    tokenStore,
    profileStore,
    themeStore,
    uiLangStore,
    micDeviceStore,
    setupSourceStore,
    onboardingStore,
    languagePairStore,
    deviceIdStore,
    shareEventIdStore,
  };
}

export type LocalStores = ReturnType<typeof createLocalStores>;

const pageStores: LocalStores = createLocalStores();

export const {
  mobilePromoStore,
  editTipStore,
  workspaceStartStore,
  tokenStore,
  profileStore,
  themeStore,
  uiLangStore,
  micDeviceStore,
  setupSourceStore,
  onboardingStore,
  languagePairStore,
  deviceIdStore,
  shareEventIdStore,
} = pageStores;
