// What the operating system allows the application for the microphone and for screen and
// system-audio capture, its prompts, its settings pages, and a restart after a change there.
import { CHANNELS, type MediaAccessState, type PermissionSettingsKind, type PermissionStatus } from '../../bridge/contract';
import type {
  AppFacility,
  CapturerFacility,
  Disposable,
  ExternalOpener,
  Logger,
  SystemPreferencesFacility,
} from '../core/facilities';
import type { RequestHandlers } from '../core/ipc';

/** The system settings page of each kind, on the platforms that have one. */
export const SETTINGS_URLS: ReadonlyMap<string, ReadonlyMap<PermissionSettingsKind, string>> = new Map([
  [
    'darwin',
    new Map<PermissionSettingsKind, string>([
      ['microphone', 'x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone'],
      ['screen', 'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture'],
    ]),
  ],
  ['win32', new Map<PermissionSettingsKind, string>([['microphone', 'ms-settings:privacy-microphone']])],
]);

const MEDIA_ACCESS_STATES: ReadonlySet<string> = new Set(['not-determined', 'granted', 'denied', 'restricted', 'unknown']);

export interface PermissionsDeps {
  platform: NodeJS.Platform;
  systemPreferences: SystemPreferencesFacility;
  capturer: CapturerFacility;
  external: ExternalOpener;
  app: Pick<AppFacility, 'relaunch' | 'exit'>;
  /** Writes what must outlive the process; the exit of a relaunch skips the quit notices. */
  beforeExit(): void;
  log: Logger;
}

export interface Permissions extends Disposable {
  requests: RequestHandlers;
}

export function createPermissions(deps: PermissionsDeps): Permissions {
  const { platform, systemPreferences, log } = deps;

  function accessState(kind: 'microphone' | 'screen'): MediaAccessState {
    try {
      const state = systemPreferences.getMediaAccessStatus(kind);
      return MEDIA_ACCESS_STATES.has(state) ? state : 'unknown';
    } catch {
      return 'unknown';
    }
  }

  const microphoneState = (): MediaAccessState => (platform === 'linux' ? 'granted' : accessState('microphone'));
  const screenState = (): MediaAccessState => (platform === 'darwin' ? accessState('screen') : 'granted');

  async function askMicrophone(): Promise<boolean> {
    if (platform !== 'darwin') return microphoneState() !== 'denied';
    try {
      return (await systemPreferences.askForMediaAccess('microphone')) === true;
    } catch {
      return false;
    }
  }

  async function askScreen(): Promise<boolean> {
    if (platform !== 'darwin') return true;
    // Listing a screen once makes the system put the application on its screen-recording list.
    try {
      await deps.capturer.getSources({ types: ['screen'], thumbnailSize: { width: 1, height: 1 } });
    } catch {
      // the state below says what the system decided
    }
    return screenState() === 'granted';
  }

  async function openSettings(kind?: unknown): Promise<boolean> {
    // The kind is page text: it is only ever a key of the fixed table, never part of an address.
    const url = typeof kind === 'string' ? SETTINGS_URLS.get(platform)?.get(kind as PermissionSettingsKind) : undefined;
    if (url === undefined) return false;
    try {
      await deps.external.openExternal(url);
      return true;
    } catch (error) {
      log.error('[main] could not open the system settings:', error);
      return false;
    }
  }

  function relaunch(): boolean {
    deps.beforeExit();
    deps.app.relaunch();
    deps.app.exit(0);
    return true;
  }

  return {
    requests: {
      [CHANNELS.permissions.status]: (): PermissionStatus => ({ platform, microphone: microphoneState(), screen: screenState() }),
      [CHANNELS.permissions.askMicrophone]: askMicrophone,
      [CHANNELS.permissions.askScreen]: askScreen,
      [CHANNELS.permissions.openSettings]: openSettings,
      [CHANNELS.permissions.relaunch]: relaunch,
    },
    dispose() {},
  };
}
