import type {
  AppFacility,
  CapturerFacility,
  ClipboardFacility,
  Clock,
  Disposable,
  Environment,
  ExternalOpener,
  FileFacility,
  IpcFacility,
  Logger,
  LoopbackFacility,
  NativeThemeFacility,
  NotificationFacility,
  ProcessRunner,
  ScreenFacility,
  SessionFacility,
  ShellWindow,
  SystemPreferencesFacility,
  Timers,
  UpdaterFacility,
  WindowFacility,
} from './facilities';
import { createClipboardFeature } from '../features/clipboard';
import { createPageLogFeature } from '../features/page-log';
import { createMainWindow, findMainWindow } from '../windows/main-window';
import { createAppAddress, type AppAddress } from './app-address';
import { DisposableStore, type Disposer } from './disposables';
import { readShellEnvironment, type ShellEnvironment } from './env';
import { registerBridgeHandlers, type MessageHandlers, type RequestHandlers } from './ipc';
import { installPermissionPolicy, type DisplayMediaHandler } from './permission-policy';
import { APP_NAME } from './product';
import { createQuitControl, type QuitControl } from './quit';
import type { ShellSettings } from './settings';
import { createGuard, createPageSet, type Guard, type PageSet } from './trust';

export interface ShellFacilities {
  app: AppFacility;
  nativeTheme: NativeThemeFacility;
  /** The default page session; it exists once the runtime is ready, so it is read in the when-ready steps. */
  session: SessionFacility;
  ipc: IpcFacility;
  windows: WindowFacility;
  external: ExternalOpener;
  clipboard: ClipboardFacility;
  /** The displays; the runtime offers it once it is ready, so it is read only after that. */
  screen: ScreenFacility;
  capturer: CapturerFacility;
  systemPreferences: SystemPreferencesFacility;
  loopback: LoopbackFacility;
  /** For the preference files in the application-data folder. */
  files: FileFacility;
  notifications: NotificationFacility;
  /** The platform's updater, made on first use: only a packaged build touches it. */
  updater: () => UpdaterFacility;
  /** Runs a program with an argument vector (the meeting detector's process listing). */
  execFile: ProcessRunner;
  /** A session apart from the default one, by partition name; it exists once the runtime is ready. */
  sessionFromPartition: (partition: string) => SessionFacility;
  randomBytes: (size: number) => Uint8Array;
  clock: Clock;
  timers: Timers;
  /** The outside addresses: Google's sign-in, the auth domain, the update feed, the web app, the meeting service. */
  settings: ShellSettings;
  env: Environment;
  platform: NodeJS.Platform;
  /** The operating system's kernel release text (macOS 15 is kernel 24). */
  kernelRelease: string;
  paths: {
    /** The bridge script given to the application's windows. */
    preload: string;
    /** The renderer's start page in the built files. */
    page: string;
    /** The address the runtime gives that page when it loads it (its file URL); the shell's own pages are told by it. */
    pageUrl: string;
  };
  /** The id of the page that holds a frame, for display-media requests. */
  pageIdOfFrame: (frame: Parameters<DisplayMediaHandler>[0]['frame']) => number | undefined;
  log: Logger;
}

/** What a facility module gives the shell: its bridge handlers and what to do at its start-up step. */
export interface ShellFeature extends Disposable {
  requests?: RequestHandlers;
  messages?: MessageHandlers;
  /** Runs at the module's when-ready step, before its handlers are registered. */
  start?(): void;
  /** Writes out at once what must outlive the process: runs before quitting and before a relaunch. */
  beforeExit?(): void;
}

export interface ZoomFeature extends ShellFeature {
  /** Binds page zoom to a newly created main window. */
  bindMainWindow(window: ShellWindow): void;
}

/** Everything the facility modules may use of the shell itself. */
export interface ShellContext {
  facilities: ShellFacilities;
  environment: ShellEnvironment;
  trusted: PageSet;
  appPages: PageSet;
  /** The address the application's own pages are served from. */
  appAddress: AppAddress;
  guard: Guard;
  isQuitting(): boolean;
  findMainWindow(): ShellWindow | null;
  /** Runs every module's beforeExit, for a way out that skips the quit notices (a relaunch). */
  beforeExit(): void;
}

type FeatureFactory<F extends ShellFeature = ShellFeature> = (context: ShellContext) => F;

/** The facility modules, each created at module load and started at its when-ready step. */
export interface ShellFeatures {
  updater?: FeatureFactory;
  subtitleOverlay?: FeatureFactory;
  zoom?: FeatureFactory<ZoomFeature>;
  meetingDetector?: FeatureFactory;
  /** Works out the native picker's availability and prepares the loopback facility when created;
   * its start installs the display-media answer and replaces the loopback handlers. */
  capture?: FeatureFactory;
  googleSignIn?: FeatureFactory;
  permissions?: FeatureFactory;
}

export interface Shell extends Disposable {
  context: ShellContext;
  quit: QuitControl;
  /** Settles when the when-ready steps have run. */
  ready: Promise<void>;
  mainWindow(): ShellWindow | null;
}

export function createShell(facilities: ShellFacilities, features: ShellFeatures = {}): Shell {
  const { app, ipc, log } = facilities;
  const disposables = new DisposableStore();
  // A late addition (start-up settling after shut-down) is disposed at once and may throw from here.
  const track = <D extends Disposer>(disposable: D): D => {
    try {
      return disposables.add(disposable);
    } catch (error) {
      reportDisposeFailures(error);
      return disposable;
    }
  };
  function reportDisposeFailures(error: unknown): void {
    const failures = error instanceof AggregateError ? error.errors : [error];
    for (const failure of failures) log.error('[main] shutting down a part failed:', failure);
  }

  // The trusted set and the shell state every facility module sees.
  const trusted = createPageSet();
  const appPages = createPageSet();
  const environment = readShellEnvironment(facilities.env, app.isPackaged, log);
  const appAddress = createAppAddress({ pageUrl: facilities.paths.pageUrl, devPageUrl: environment.devPageUrl });
  const guard = createGuard(trusted, appAddress, log);
  const quit = createQuitControl({ app, windows: facilities.windows, session: () => facilities.session, log });
  let mainWindow: ShellWindow | null = null;
  const made: ShellFeature[] = [];

  // One module failing to write its state does not keep the others from writing theirs.
  function beforeExit(): void {
    for (const feature of made) {
      try {
        feature.beforeExit?.();
      } catch (error) {
        log.error('[main] saving before exit failed:', error);
      }
    }
  }

  const context: ShellContext = {
    facilities,
    environment,
    trusted,
    appPages,
    appAddress,
    guard,
    isQuitting: quit.isQuitting,
    findMainWindow: () => findMainWindow(facilities.windows.all()),
    beforeExit,
  };
  const make = <F extends ShellFeature>(factory: FeatureFactory<F> | undefined): F | undefined => {
    if (!factory) return undefined;
    const feature = track(factory(context));
    made.push(feature);
    return feature;
  };
  const updater = make(features.updater);
  const subtitleOverlay = make(features.subtitleOverlay);
  const zoom = make(features.zoom);
  const meetingDetector = make(features.meetingDetector);

  // The name the runtime shows and names the app-data folder after, and the page's light theme.
  app.setName(APP_NAME);
  facilities.nativeTheme.themeSource = 'light';

  // Capture works out the native picker's availability and prepares the loopback facility here.
  const capture = make(features.capture);
  const googleSignIn = make(features.googleSignIn);
  const permissions = make(features.permissions);
  const clipboard = track(createClipboardFeature({ clipboard: facilities.clipboard }));
  const pageLog = track(createPageLogFeature({ log }));

  const register = (feature: ShellFeature | undefined) => {
    if (!feature) return;
    track(registerBridgeHandlers(ipc, guard, log, feature));
  };

  let zoomRegistered = false;
  function openMainWindow(): ShellWindow {
    const window = createMainWindow({
      windows: facilities.windows,
      external: facilities.external,
      trusted,
      appPages,
      environment,
      platform: facilities.platform,
      preloadPath: facilities.paths.preload,
      pagePath: facilities.paths.page,
      bindZoom: zoom
        ? (created) => {
            zoom.bindMainWindow(created);
            // The zoom requests are registered once per process, however many main windows follow.
            if (!zoomRegistered) {
              zoomRegistered = true;
              register(zoom);
            }
          }
        : undefined,
      onClose: quit.mainWindowClosing,
      log,
    });
    mainWindow = window;
    return window;
  }

  function whenReady(): void {
    // The permission answers come first: the main window's page may ask as soon as it loads.
    installPermissionPolicy(facilities.session, appPages, appAddress, log);
    // Capture's start installs the display-media answer and replaces the loopback facility's own handlers.
    capture?.start?.();
    register(capture);
    register(clipboard);
    register(pageLog);
    googleSignIn?.start?.();
    register(googleSignIn);
    openMainWindow();
    // The modules that report to the main window start once it exists.
    for (const feature of [subtitleOverlay, updater, permissions, meetingDetector]) {
      feature?.start?.();
      register(feature);
    }
    // A click on the Dock icon brings a main window back when none is left.
    const onActivate = () => {
      if (facilities.windows.all().length === 0) openMainWindow();
    };
    app.on('activate', onActivate);
    track(() => void app.removeListener('activate', onActivate));
    log.log('[main] ready');
  }

  const ready = app.whenReady().then(whenReady);
  ready.catch((error: unknown) => log.error('[main] start-up failed:', error));
  const onBeforeQuit = () => {
    quit.beforeQuit();
    beforeExit();
  };
  const onAllWindowsClosed = () => quit.allWindowsClosed();
  app.on('before-quit', onBeforeQuit);
  app.on('window-all-closed', onAllWindowsClosed);
  track(() => {
    app.removeListener('before-quit', onBeforeQuit);
    app.removeListener('window-all-closed', onAllWindowsClosed);
  });

  return {
    context,
    quit,
    ready,
    mainWindow: () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null),
    dispose() {
      // Shut-down goes on past a part that fails to end; the failures are logged, not thrown.
      try {
        disposables.dispose();
      } catch (error) {
        reportDisposeFailures(error);
      }
    },
  };
}
