// The shell's own answer to a page's display-media request: which screen or window it captures,
// always with the system's loopback audio, so that no platform dialog is shown unless the
// operating system's own picker is wanted. Also the source list of the in-app picker, the
// picker mode and the pinned source that steer the answer, and the loopback pair.
import { CHANNELS, type CaptureSource } from '../../bridge/contract';
import type { ShellEnvironment } from '../core/env';
import type { CapturerFacility, Disposable, IpcFacility, Logger, LoopbackFacility, SessionFacility } from '../core/facilities';
import type { RequestHandlers } from '../core/ipc';
import type { DisplayMediaHandler } from '../core/permission-policy';

const PIN_LENGTH = 200;
const THUMBNAIL_SIZE = { width: 320, height: 200 };
const SCREEN_PREFIX = 'screen:';

type Source = Pick<Electron.DesktopCapturerSource, 'id' | 'name' | 'thumbnail' | 'appIcon'>;

/** The operating system's own picker: macOS 15 or later (kernel 24), allowed by its switch, not forbidden in a development run. */
export function nativePickerAvailable(
  platform: NodeJS.Platform,
  kernelRelease: string,
  environment: Pick<ShellEnvironment, 'nativePickerAllowed' | 'forceInAppPicker'>,
): boolean {
  const major = Number(/\d+/.exec(kernelRelease)?.[0]);
  return platform === 'darwin' && major >= 24 && environment.nativePickerAllowed && !environment.forceInAppPicker;
}

/** The pinned source when it is there, else the first screen, else the first source; `pinGone` when a pin found nothing. */
export function chooseSource<S extends Pick<Source, 'id'>>(
  sources: readonly S[],
  pinnedId: string | null,
): { source: S | null; pinGone: boolean } {
  const pinned = pinnedId === null ? undefined : sources.find((source) => source.id === pinnedId);
  const source = pinned ?? sources.find((source) => source.id.startsWith(SCREEN_PREFIX)) ?? sources[0] ?? null;
  return { source, pinGone: pinnedId !== null && pinned === undefined };
}

function imageUrl(image: Electron.NativeImage | null | undefined): string | null {
  if (!image || image.isEmpty()) return null;
  return image.toDataURL();
}

export function toCaptureSource(source: Source): CaptureSource {
  return {
    id: source.id,
    name: source.name,
    isScreen: source.id.startsWith(SCREEN_PREFIX),
    thumbnail: imageUrl(source.thumbnail),
    appIcon: imageUrl(source.appIcon),
  };
}

export interface CaptureSourcesDeps {
  /** The default page session, read at start (it exists once the runtime is ready). */
  session: () => SessionFacility;
  capturer: CapturerFacility;
  loopback: LoopbackFacility;
  /** For replacing the loopback facility's own handlers of the loopback pair. */
  ipc: Pick<IpcFacility, 'removeHandler'>;
  platform: NodeJS.Platform;
  kernelRelease: string;
  environment: Pick<ShellEnvironment, 'nativePickerAllowed' | 'forceInAppPicker'>;
  /** Limits an answer to the application's own pages. */
  servingAppPagesOnly: (handler: DisplayMediaHandler) => DisplayMediaHandler;
  log: Logger;
}

export interface CaptureSources extends Disposable {
  requests: RequestHandlers;
  /** Installs the display-media answer and takes over the loopback pair. */
  start(): void;
}

export function createCaptureSources(deps: CaptureSourcesDeps): CaptureSources {
  const { capturer, log } = deps;
  const nativePicker = nativePickerAvailable(deps.platform, deps.kernelRelease, deps.environment);
  let pickerMode = false;
  let pinnedId: string | null = null;
  let installedOption: boolean | null = null;

  // Prepares the process so that a display-media grant can carry the system's sound output.
  deps.loopback.prepare();

  const answer: DisplayMediaHandler = (_request, callback) => {
    const wantedPicker = pickerMode;
    const pin = wantedPicker ? pinnedId : null;
    pinnedId = null; // a pin serves one request at most
    const types: Array<'screen' | 'window'> = wantedPicker ? ['screen', 'window'] : ['screen'];
    capturer.getSources({ types, thumbnailSize: { width: 0, height: 0 } }).then(
      (sources) => {
        log.log('[main] capture sources:', sources.map((source) => source.id).join(', ') || 'none');
        const { source, pinGone } = chooseSource(sources, pin);
        if (pinGone) log.warn(`[main] the chosen capture source ${JSON.stringify(pin)} is gone; capturing the primary screen`);
        if (!source) {
          log.warn('[main] no capture source to grant');
          callback({});
          return;
        }
        log.log(`[main] capturing ${source.id} with system audio`);
        callback({ video: source, audio: 'loopback' });
      },
      (error: unknown) => {
        log.error('[main] listing capture sources failed:', error);
        callback({});
      },
    );
  };

  function install(): void {
    const useSystemPicker = pickerMode && nativePicker;
    if (installedOption === useSystemPicker) {
      log.log(`[main] display-media answer already installed (system picker ${useSystemPicker ? 'on' : 'off'})`);
      return;
    }
    installedOption = useSystemPicker;
    log.log(`[main] installing the display-media answer (system picker ${useSystemPicker ? 'on' : 'off'})`);
    deps.session().setDisplayMediaRequestHandler(deps.servingAppPagesOnly(answer), { useSystemPicker });
  }

  function setPickerMode(on?: unknown): boolean {
    pickerMode = Boolean(on);
    log.log(`[main] picker mode ${pickerMode ? 'on' : 'off'}`);
    install();
    return true;
  }

  function selectSource(sourceId?: unknown): boolean {
    pinnedId = typeof sourceId === 'string' && sourceId !== '' ? sourceId.slice(0, PIN_LENGTH) : null;
    log.log(`[main] pinned capture source ${JSON.stringify(pinnedId)}`);
    return true;
  }

  async function listSources(): Promise<CaptureSource[]> {
    try {
      const sources = await capturer.getSources({
        types: ['screen', 'window'],
        thumbnailSize: THUMBNAIL_SIZE,
        fetchWindowIcons: true,
      });
      log.log(`[main] listed ${sources.length} capture sources`);
      return sources.map(toCaptureSource);
    } catch (error) {
      log.error('[main] listing capture sources failed:', error);
      return [];
    }
  }

  return {
    requests: {
      [CHANNELS.setPickerMode]: setPickerMode,
      [CHANNELS.selectSource]: selectSource,
      [CHANNELS.listSources]: listSources,
      [CHANNELS.hasNativePicker]: () => nativePicker,
      // The loopback audio rides on every grant above; the pair stays for the pages' bracketing.
      [CHANNELS.enableLoopbackAudio]: () => true,
      [CHANNELS.disableLoopbackAudio]: () => true,
    },
    start() {
      install();
      deps.ipc.removeHandler(CHANNELS.enableLoopbackAudio);
      deps.ipc.removeHandler(CHANNELS.disableLoopbackAudio);
    },
    // Removing the answer before quitting is the quit rule's; nothing else is held here.
    dispose() {},
  };
}
