// The facility modules the application runs, each built from the shell's context with just the
// facilities it uses. The runtime's entry and the browser host both start the shell with these.
import { createCaptureSources } from '../features/capture-sources';
import { createMeetingDetector, MEETING_FILE, sanitizeMeetingPrefs } from '../features/meeting-detector';
import { meetingRules } from '../features/meeting-rules';
import { createPermissions } from '../features/permissions';
import { createUpdater, downloadPageUrl } from '../features/updater';
import { createZoom, sanitizeZoomPrefs, ZOOM_FILE } from '../features/zoom';
import { createGoogleSignIn, SIGN_IN_PARTITION } from '../windows/google-sign-in';
import { createSubtitleOverlay } from '../windows/subtitle-overlay';
import { OVERLAY_PREFS_FILE, sanitizePrefs } from '../windows/subtitle-overlay-prefs';
import { servingAppPagesOnly } from './permission-policy';
import { createPreferenceFile, type PreferenceFile } from './preferences';
import type { ShellFacilities, ShellFeatures } from './shell';

/** Moves and resizes come many times a second: the overlay's file is written after this much quiet. */
export const OVERLAY_SAVE_DELAY_MS = 400;

/**
 * Gives a feature its preference file with the shell's facilities filled in. Without saveDelayMs
 * the delay counts as 0 and each set writes at once; the overlay passes 400 and so needs the
 * timers, which are handed over in every case because a delayed save without them throws at
 * creation.
 */
function preferenceFile<T>(
  facilities: ShellFacilities,
  name: string,
  sanitize: (stored: unknown) => T,
  saveDelayMs?: number,
): PreferenceFile<T> {
  return createPreferenceFile({
    files: facilities.files,
    // Asked late on purpose. The shell makes the overlay, zoom and meeting modules before it sets
    // the application's name, and the user-data folder follows that name by default, so a path
    // taken at creation could point to another folder.
    folder: () => facilities.app.getPath('userData'),
    name,
    sanitize,
    saveDelayMs,
    timers: facilities.timers,
    log: facilities.log,
  });
}

/**
 * Each entry is a factory that the shell calls with its context. Facilities that are ready or can
 * change only later are passed as functions, the others as plain values.
 */
export const SHELL_FEATURES: ShellFeatures = {
  capture: ({ facilities, environment, appPages, appAddress }) =>
    createCaptureSources({
      // A function, because this module is made before the runtime is ready, and the default
      // session can be used only after that.
      session: () => facilities.session,
      capturer: facilities.capturer,
      loopback: facilities.loopback,
      ipc: facilities.ipc,
      platform: facilities.platform,
      kernelRelease: facilities.kernelRelease,
      environment,
      // Binds the page set, address, frame lookup and log, so the capture module hands over only
      // its answer and gets back one that replies to other pages and frames with an empty answer.
      servingAppPagesOnly: (answer) => servingAppPagesOnly(answer, appPages, appAddress, facilities.pageIdOfFrame, facilities.log),
      log: facilities.log,
    }),

  subtitleOverlay: ({ facilities, environment, appPages }) =>
    createSubtitleOverlay({
      windows: facilities.windows,
      screen: facilities.screen,
      prefs: preferenceFile(facilities, OVERLAY_PREFS_FILE, sanitizePrefs, OVERLAY_SAVE_DELAY_MS),
      appPages,
      environment,
      platform: facilities.platform,
      preloadPath: facilities.paths.preload,
      pagePath: facilities.paths.page,
      log: facilities.log,
    }),

  // No delay is given, so each change of zoom is written straight away.
  zoom: ({ facilities }) =>
    createZoom({ prefs: preferenceFile(facilities, ZOOM_FILE, sanitizeZoomPrefs), platform: facilities.platform }),

  // The packaged flag and the version are read once, when the module is made.
  updater: ({ facilities }) =>
    createUpdater({
      updater: facilities.updater,
      isPackaged: facilities.app.isPackaged,
      currentVersion: facilities.app.getVersion(),
      feedUrl: facilities.settings.updateFeedUrl,
      downloadPageUrl: downloadPageUrl(facilities.settings.webAppUrl),
      windows: facilities.windows,
      external: facilities.external,
      timers: facilities.timers,
      log: facilities.log,
    }),

  meetingDetector: ({ facilities, findMainWindow }) =>
    createMeetingDetector({
      prefs: preferenceFile(facilities, MEETING_FILE, sanitizeMeetingPrefs),
      rules: meetingRules(facilities.settings.meetingServiceAddress),
      run: facilities.execFile,
      capturer: facilities.capturer,
      // Asked again at each call, since the user can change screen access in the system settings
      // while the application runs.
      screenAccess: () => facilities.systemPreferences.getMediaAccessStatus('screen'),
      findMainWindow,
      notifications: facilities.notifications,
      platform: facilities.platform,
      timers: facilities.timers,
      clock: facilities.clock,
      log: facilities.log,
    }),

  googleSignIn: ({ facilities }) =>
    createGoogleSignIn({
      windows: facilities.windows,
      // Fetched only when called, for the same reason as the capture session. The partition keeps
      // sign-in pages in a session apart from the default one, whose policy can grant the
      // microphone.
      session: () => facilities.sessionFromPartition(SIGN_IN_PARTITION),
      randomBytes: facilities.randomBytes,
      endpointOrigin: facilities.settings.googleOAuthOrigin,
      authOrigin: facilities.settings.firebaseAuthOrigin,
      log: facilities.log,
    }),

  permissions: ({ facilities, beforeExit }) =>
    createPermissions({
      platform: facilities.platform,
      systemPreferences: facilities.systemPreferences,
      capturer: facilities.capturer,
      external: facilities.external,
      app: facilities.app,
      beforeExit,
      log: facilities.log,
    }),
};
