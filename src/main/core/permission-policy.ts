import type { AppAddress } from './app-address';
import type { Logger, SessionFacility } from './facilities';
import type { PageSet } from './trust';

/** The only permissions the application's pages are ever given. */
export const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set(['media', 'audioCapture', 'display-capture']);

export type DisplayMediaHandler = NonNullable<Parameters<SessionFacility['setDisplayMediaRequestHandler']>[0]>;
type DisplayMediaRequest = Parameters<DisplayMediaHandler>[0];
type PermissionRequestHandler = NonNullable<Parameters<SessionFacility['setPermissionRequestHandler']>[0]>;
type PermissionRequestDetails = Parameters<PermissionRequestHandler>[3];

/**
 * What capture asks for: the microphone (media with audio alone) or the display-capture flow
 * that brings the system's sound (in this runtime a media request naming no device, or
 * display-capture). A media request that names the camera, alone or with the microphone, is
 * never capture's; one that names nothing at all cannot be told from it and is refused too.
 */
function isCaptureRequest(permission: string, details: PermissionRequestDetails | undefined): boolean {
  if (!GRANTED_PERMISSIONS.has(permission)) return false;
  if (permission !== 'media') return true;
  const mediaTypes = details && 'mediaTypes' in details ? details.mediaTypes : undefined;
  return Array.isArray(mediaTypes) && !mediaTypes.includes('video');
}

/** A check asks about one kind of device; only the microphone is capture's. */
function isCaptureCheck(permission: string, mediaType: string | undefined): boolean {
  if (!GRANTED_PERMISSIONS.has(permission)) return false;
  return permission !== 'media' || mediaType === 'audio';
}

/** The origin is absent (not every permission carries one) or the application's own. */
const ownOriginOrNone = (appAddress: AppAddress, origin: string | undefined) =>
  origin === undefined || origin === '' || appAddress.isAppOrigin(origin);

/**
 * Grants what capture asks for to the application's own pages (main window and overlay), from
 * their main frame at the application's own address, and refuses every other permission, page
 * and frame, so that nothing that finds its way into a page can reach the microphone or the screen.
 */
export function installPermissionPolicy(
  session: SessionFacility,
  appPages: PageSet,
  appAddress: AppAddress,
  log: Logger,
): void {
  session.setPermissionRequestHandler((webContents, permission, callback, details) => {
    const securityOrigin = details && 'securityOrigin' in details ? details.securityOrigin : undefined;
    const granted =
      appPages.has(webContents?.id) &&
      details?.isMainFrame === true &&
      appAddress.isAppPage(details.requestingUrl) &&
      ownOriginOrNone(appAddress, securityOrigin) &&
      isCaptureRequest(permission, details);
    if (!granted) log.warn(`[main] refused permission ${permission} for page ${webContents?.id ?? 'unknown'}`);
    callback(granted);
  });
  session.setPermissionCheckHandler(
    (webContents, permission, requestingOrigin, details) =>
      appPages.has(webContents?.id) &&
      details?.isMainFrame === true &&
      appAddress.isAppOrigin(requestingOrigin) &&
      // Not given for every check; when it is, it must be the application's page.
      (details.requestingUrl === undefined || appAddress.isAppPage(details.requestingUrl)) &&
      ownOriginOrNone(appAddress, details.securityOrigin) &&
      isCaptureCheck(permission, details.mediaType),
  );
}

/** For sessions that load outside pages (the sign-in window's): nothing is ever granted. */
export function refuseAllPermissions(session: SessionFacility): void {
  session.setPermissionRequestHandler((_webContents, _permission, callback) => callback(false));
  session.setPermissionCheckHandler(() => false);
  session.setDisplayMediaRequestHandler((_request, callback) => callback({}));
}

/** A main frame at the application's own page address. */
function isAppMainFrame(frame: DisplayMediaRequest['frame'], appAddress: AppAddress): boolean {
  try {
    return frame !== null && frame.parent === null && appAddress.isAppPage(frame.url);
  } catch {
    // The runtime throws when a frame that has gone away is read.
    return false;
  }
}

/**
 * Wraps a display-media answer so that it serves only the main frame of the application's own
 * pages at the application's own address and origin; any other page or frame gets an empty
 * answer, which makes its request fail.
 */
export function servingAppPagesOnly(
  handler: DisplayMediaHandler,
  appPages: PageSet,
  appAddress: AppAddress,
  pageIdOfFrame: (frame: DisplayMediaRequest['frame']) => number | undefined,
  log: Logger,
): DisplayMediaHandler {
  return (request, callback) => {
    const pageId = request.frame ? pageIdOfFrame(request.frame) : undefined;
    if (!appPages.has(pageId) || !isAppMainFrame(request.frame, appAddress) || !ownOriginOrNone(appAddress, request.securityOrigin)) {
      log.warn(`[main] refused display media for page ${pageId ?? 'unknown'}`);
      callback({});
      return;
    }
    handler(request, callback);
  };
}
