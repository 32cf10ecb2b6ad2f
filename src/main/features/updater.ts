// The in-app updater: one state record over the platform's updater, sent whole to every window
// on each change. Checks run 10 s after start and every 6 h in a packaged build; a download
// happens only when the user asks, and the new version installs on request or when the
// application quits. The platform updater keeps its own signature checks of what it downloads.
import { CHANNELS, type UpdaterState } from '../../bridge/contract';
import type { Disposable, ExternalOpener, Logger, Timers, UpdaterFacility, WindowFacility } from '../core/facilities';
import type { RequestHandlers } from '../core/ipc';
import { releaseNotesText } from './release-notes';

export const FIRST_CHECK_DELAY_MS = 10_000;
export const RECHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;

/** The web app's page that offers the installers, for a user whose update cannot install. */
export const downloadPageUrl = (webAppUrl: string) => `${webAppUrl.replace(/\/+$/, '')}/download`;

function isHttpsAddress(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

interface EventSource {
  on(event: string, listener: (...args: never[]) => void): unknown;
  removeListener(event: string, listener: (...args: never[]) => void): unknown;
}

export interface UpdaterDeps {
  /** Made on first use: only a packaged build touches the platform's updater. */
  updater: () => UpdaterFacility;
  isPackaged: boolean;
  currentVersion: string;
  /** The generic feed the releases are published to; anything but https is refused. */
  feedUrl: string;
  downloadPageUrl: string;
  windows: Pick<WindowFacility, 'all'>;
  external: ExternalOpener;
  timers: Timers;
  log: Logger;
}

export interface Updater extends Disposable {
  requests: RequestHandlers;
  start(): void;
  state(): UpdaterState;
}

export function createUpdater(deps: UpdaterDeps): Updater {
  const { timers, log } = deps;
  // Downloaded code runs with the user's rights: it comes only from an https feed.
  const enabled = deps.isPackaged && isHttpsAddress(deps.feedUrl);
  let state: UpdaterState = {
    status: 'idle',
    currentVersion: deps.currentVersion,
    version: null,
    releaseNotes: null,
    releaseDate: null,
    percent: 0,
    bytesPerSecond: 0,
    transferred: 0,
    total: 0,
    error: null,
    dismissedVersion: null,
    manualCheck: false,
    enabled,
  };
  let downloading = false;
  let firstCheck: unknown = null;
  let recheck: unknown = null;
  const unsubscribe: Array<() => void> = [];

  function set(changes: Partial<UpdaterState>): void {
    state = { ...state, ...changes };
    for (const window of deps.windows.all()) {
      if (window.isDestroyed() || window.webContents.isDestroyed()) continue;
      try {
        window.webContents.send(CHANNELS.updater.state, state);
      } catch {
        // a window closing meanwhile has nobody left to tell
      }
    }
  }

  function check(manualCheck: boolean): UpdaterState {
    if (!enabled) {
      set({ status: 'error', error: deps.isPackaged ? 'update_failed' : 'dev_build', manualCheck });
      return state;
    }
    if (state.status === 'downloading' || state.status === 'downloaded') {
      set({ manualCheck });
      return state;
    }
    set({ status: 'checking', error: null, manualCheck });
    try {
      deps
        .updater()
        .checkForUpdates()
        ?.catch((error: unknown) => log.warn('[updater] check failed (non-fatal):', messageOf(error)));
    } catch (error) {
      log.warn('[updater] check failed (non-fatal):', messageOf(error));
    }
    return state;
  }

  async function download(): Promise<UpdaterState> {
    if (!enabled || (state.status !== 'available' && state.status !== 'error')) return state;
    set({ status: 'downloading', percent: 0, error: null });
    downloading = true;
    try {
      await deps.updater().downloadUpdate();
    } catch (error) {
      const message = messageOf(error) || 'download_failed';
      log.error('[updater] download failed:', message);
      set({ status: 'error', error: message });
    } finally {
      downloading = false;
    }
    return state;
  }

  function install(): boolean {
    if (state.status !== 'downloaded') return false;
    // After the answer has left: the quit closes every window, this page's too.
    timers.setTimeout(() => deps.updater().quitAndInstall(true, true), 0);
    return true;
  }

  async function openDownloadPage(): Promise<undefined> {
    try {
      await deps.external.openExternal(deps.downloadPageUrl);
    } catch (error) {
      log.error('[updater] could not open the download page:', messageOf(error));
    }
    return undefined;
  }

  function listen(updater: UpdaterFacility): void {
    // The listeners read each event's payload defensively, so the emitter is taken untyped.
    const emitter = updater as unknown as EventSource;
    const on = (event: string, listener: (...args: never[]) => void) => {
      emitter.on(event, listener);
      unsubscribe.push(() => emitter.removeListener(event, listener));
    };
    on('checking-for-update', () => set({ status: 'checking' }));
    on('update-not-available', () => {
      log.log('[updater] no update available');
      set({ status: 'not-available', version: null });
    });
    on('update-available', (info: { version?: unknown; releaseNotes?: unknown; releaseDate?: unknown }) => {
      const version = typeof info?.version === 'string' ? info.version : null;
      log.log('[updater] update available:', version);
      set({
        status: 'available',
        version,
        releaseNotes: releaseNotesText(info?.releaseNotes),
        releaseDate: typeof info?.releaseDate === 'string' ? info.releaseDate : null,
        error: null,
      });
    });
    on('download-progress', (progress: Partial<Record<'percent' | 'bytesPerSecond' | 'transferred' | 'total', unknown>>) => {
      const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
      set({
        status: 'downloading',
        percent: Math.round(number(progress?.percent)),
        bytesPerSecond: number(progress?.bytesPerSecond),
        transferred: number(progress?.transferred),
        total: number(progress?.total),
      });
    });
    on('update-downloaded', (event: { version?: unknown }) => {
      const version = typeof event?.version === 'string' ? event.version : state.version;
      log.log('[updater] update downloaded:', version);
      set({ status: 'downloaded', version, percent: 100 });
    });
    on('error', (error: unknown) => {
      const message = messageOf(error) || 'update_failed';
      log.warn('[updater] update error (non-fatal):', message);
      // Automatic checks fail quietly; the user hears of a failure only of what they asked for.
      set({ status: state.manualCheck || downloading ? 'error' : 'idle', error: message });
    });
  }

  function start(): void {
    if (!deps.isPackaged) {
      log.log('[updater] not a packaged build: update checks are off');
      return;
    }
    if (!enabled) {
      log.error('[updater] the update feed is not an https address: update checks are off');
      return;
    }
    const updater = deps.updater();
    updater.autoDownload = false;
    updater.autoInstallOnAppQuit = true;
    updater.logger = {
      info: (message?: unknown) => log.log('[updater]', message),
      warn: (message?: unknown) => log.warn('[updater]', message),
      error: (message?: unknown) => log.error('[updater]', message),
      debug: () => {},
    };
    updater.setFeedURL({ provider: 'generic', url: deps.feedUrl });
    listen(updater);
    firstCheck = timers.setTimeout(() => {
      firstCheck = null;
      check(false);
      recheck = timers.setInterval(() => check(false), RECHECK_INTERVAL_MS);
    }, FIRST_CHECK_DELAY_MS);
  }

  return {
    start,
    state: () => state,
    requests: {
      [CHANNELS.updater.getState]: () => state,
      [CHANNELS.updater.check]: () => check(true),
      [CHANNELS.updater.download]: download,
      [CHANNELS.updater.install]: install,
      [CHANNELS.updater.dismiss]: () => {
        set({ dismissedVersion: state.version, manualCheck: false });
        return state;
      },
      [CHANNELS.updater.openDownloadPage]: openDownloadPage,
    },
    dispose() {
      if (firstCheck !== null) timers.clearTimeout(firstCheck);
      if (recheck !== null) timers.clearInterval(recheck);
      firstCheck = recheck = null;
      for (const off of unsubscribe.splice(0)) off();
    },
  };
}
