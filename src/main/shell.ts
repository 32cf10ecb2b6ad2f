import type {
  AppFacility,
  ClipboardFacility,
  Disposable,
  Environment,
  ExternalOpener,
  IpcFacility,
  Logger,
  NativeThemeFacility,
  SessionFacility,
  ShellWindow,
  Timers,
  WindowFacility,
} from './facilities';
import { readShellEnvironment, type ShellEnvironment } from './env';
import { registerBridgeHandlers, type MessageHandlers, type RequestHandlers } from './ipc';
import { createMainWindow, findMainWindow } from './main-window';
import { createPageServices } from './page-services';
import { installPermissionPolicy, type DisplayMediaHandler } from './permission-policy';
import { APP_NAME } from './product';
import { createQuitControl, type QuitControl } from './quit';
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
  timers: Timers;
  env: Environment;
  platform: NodeJS.Platform;
  paths: {
    /** The bridge script given to the application's windows. */
    preload: string;
    /** The renderer's start page in the built files. */
    page: string;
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
  guard: Guard;
  isQuitting(): boolean;
  findMainWindow(): ShellWindow | null;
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
  const disposables: Disposable[] = [];

  // Module-load step 1: the trusted set and the facility modules' states.
  const trusted = createPageSet();
  const appPages = createPageSet();
  const guard = createGuard(trusted, log);
  const environment = readShellEnvironment(facilities.env, app.isPackaged, log);
  const quit = createQuitControl({ app, windows: facilities.windows, session: () => facilities.session, log });
  let mainWindow: ShellWindow | null = null;

  const context: ShellContext = {
    facilities,
    environment,
    trusted,
    appPages,
    guard,
    isQuitting: quit.isQuitting,
    findMainWindow: () => findMainWindow(facilities.windows.all()),
  };
  const make = <F extends ShellFeature>(factory: FeatureFactory<F> | undefined): F | undefined => {
    if (!factory) return undefined;
    const feature = factory(context);
    disposables.push(feature);
    return feature;
  };
  const updater = make(features.updater);
  const subtitleOverlay = make(features.subtitleOverlay);
  const zoom = make(features.zoom);
  const meetingDetector = make(features.meetingDetector);

  // Steps 2 and 3.
  app.setName(APP_NAME);
  facilities.nativeTheme.themeSource = 'light';

  // Steps 4 and 5: picker availability and the loopback facility.
  const capture = make(features.capture);
  const googleSignIn = make(features.googleSignIn);
  const permissions = make(features.permissions);
  const pageServices = createPageServices({ clipboard: facilities.clipboard, log });
  disposables.push(pageServices);

  const register = (feature: ShellFeature | undefined) => {
    if (!feature) return;
    disposables.push(registerBridgeHandlers(ipc, guard, log, feature));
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
    // Steps 1 and 2: the permission handlers.
    installPermissionPolicy(facilities.session, appPages, log);
    // Steps 3 and 4: the display-media answer and the loopback pair.
    capture?.start?.();
    // Step 5: capture sources, log, clipboard and the Google sign-in.
    register(capture);
    register(pageServices);
    googleSignIn?.start?.();
    register(googleSignIn);
    // Step 6.
    openMainWindow();
    // Steps 7 to 10.
    for (const feature of [subtitleOverlay, updater, permissions, meetingDetector]) {
      feature?.start?.();
      register(feature);
    }
    // Step 11: a click on the Dock icon brings a main window back when none is left.
    app.on('activate', () => {
      if (facilities.windows.all().length === 0) openMainWindow();
    });
    log.log('[main] ready');
  }

  // Step 6 of module load: when-ready, before-quit and all-windows-closed.
  const ready = app.whenReady().then(whenReady);
  ready.catch((error: unknown) => log.error('[main] start-up failed:', error));
  app.on('before-quit', () => quit.beforeQuit());
  app.on('window-all-closed', () => quit.allWindowsClosed());

  return {
    context,
    quit,
    ready,
    mainWindow: () => (mainWindow && !mainWindow.isDestroyed() ? mainWindow : null),
    dispose() {
      for (const disposable of disposables.splice(0).reverse()) disposable.dispose();
    },
  };
}
