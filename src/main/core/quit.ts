import type { AppFacility, Logger, SessionFacility, ShellWindow, WindowFacility } from './facilities';

export interface QuitControl {
  isQuitting(): boolean;
  /** The main window is closing: everything else goes with it and the application ends. */
  mainWindowClosing(window: ShellWindow): void;
  allWindowsClosed(): void;
  beforeQuit(): void;
}

/**
 * One quitting flag for the process, never cleared, so the quit steps run once even when the
 * main window's close and the all-windows-closed notice both arrive.
 */
export function createQuitControl(deps: {
  app: Pick<AppFacility, 'quit'>;
  windows: WindowFacility;
  /** Read only when quitting: the session exists once the runtime is ready. */
  session: () => SessionFacility;
  log: Logger;
}): QuitControl {
  let quitting = false;

  function quitOnce(except?: ShellWindow): void {
    if (quitting) return;
    quitting = true;
    for (const window of deps.windows.all()) {
      if (window !== except && !window.isDestroyed()) window.destroy();
    }
    deps.app.quit();
  }

  return {
    isQuitting: () => quitting,
    mainWindowClosing: (window) => quitOnce(window),
    allWindowsClosed: () => quitOnce(),
    beforeQuit() {
      quitting = true;
      try {
        deps.session().setDisplayMediaRequestHandler(null);
      } catch {
        // nothing left to answer requests either way
      }
    },
  };
}
