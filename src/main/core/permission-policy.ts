import type { Logger, SessionFacility } from './facilities';
import type { PageSet } from './trust';

/** The only permissions the application's pages are ever given. */
export const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set(['media', 'audioCapture', 'display-capture']);

export type DisplayMediaHandler = NonNullable<Parameters<SessionFacility['setDisplayMediaRequestHandler']>[0]>;
type DisplayMediaRequest = Parameters<DisplayMediaHandler>[0];

/**
 * Grants the capture permissions to the application's own pages (main window and overlay) and
 * refuses every other permission and every other page, so that no page that finds its way into
 * the session can reach the microphone or the screen.
 */
export function installPermissionPolicy(session: SessionFacility, appPages: PageSet, log: Logger): void {
  session.setPermissionRequestHandler((webContents, permission, callback) => {
    const granted = GRANTED_PERMISSIONS.has(permission) && appPages.has(webContents?.id);
    if (!granted) log.warn(`[main] refused permission ${permission} for page ${webContents?.id ?? 'unknown'}`);
    callback(granted);
  });
  session.setPermissionCheckHandler(
    (webContents, permission) => GRANTED_PERMISSIONS.has(permission) && appPages.has(webContents?.id),
  );
}

/** For sessions that load outside pages (the sign-in window's): nothing is ever granted. */
export function refuseAllPermissions(session: SessionFacility): void {
  session.setPermissionRequestHandler((_webContents, _permission, callback) => callback(false));
  session.setPermissionCheckHandler(() => false);
  session.setDisplayMediaRequestHandler((_request, callback) => callback({}));
}

/**
 * Wraps a display-media answer so that it serves only the application's own pages; any other
 * page gets an empty answer, which makes its request fail.
 */
export function servingAppPagesOnly(
  handler: DisplayMediaHandler,
  appPages: PageSet,
  pageIdOfFrame: (frame: DisplayMediaRequest['frame']) => number | undefined,
  log: Logger,
): DisplayMediaHandler {
  return (request, callback) => {
    const pageId = request.frame ? pageIdOfFrame(request.frame) : undefined;
    if (!appPages.has(pageId)) {
      log.warn(`[main] refused display media for page ${pageId ?? 'unknown'}`);
      callback({});
      return;
    }
    handler(request, callback);
  };
}
