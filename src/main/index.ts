// The shell's entry: the only module that touches the runtime. It hands each facility to the shell.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import { release } from 'node:os';
import { fileURLToPath } from 'node:url';
import {
  app,
  BrowserWindow,
  clipboard,
  desktopCapturer,
  ipcMain,
  nativeTheme,
  Notification,
  screen,
  session,
  shell,
  systemPreferences,
  webContents,
} from 'electron';
// The system-audio loopback facility; it reaches the runtime itself, so it is imported here only.
import loopbackAudio from 'electron-audio-loopback';
// The platform's application updater; a CommonJS module whose updater is made on first use.
import electronUpdater from 'electron-updater';
import { createShell, type ShellFacilities } from './core/shell';
import { SHELL_FEATURES } from './core/shell-features';
import type { ShellSettings } from './core/settings';

const startPage = new URL('../renderer/index.html', import.meta.url);

// The outside addresses of the released application. The update feed is the generic https feed
// the release machine publishes to (electron-builder.yml's publish entry names the same one).
const settings: ShellSettings = {
  googleOAuthOrigin: 'https://accounts.google.com',
  firebaseAuthOrigin: 'https://lirra-ai.firebaseapp.com',
  updateFeedUrl: 'https://download.lirra.ai/desktop',
  webAppUrl: 'https://lirra.ai',
  meetingServiceAddress: 'meet.google.com',
};

const facilities: ShellFacilities = {
  app,
  nativeTheme,
  // The default session exists only once the runtime is ready; it is first touched in the when-ready steps.
  get session() {
    return session.defaultSession;
  },
  ipc: ipcMain,
  windows: {
    create: (options) => new BrowserWindow(options),
    all: () => BrowserWindow.getAllWindows(),
  },
  external: shell,
  clipboard,
  screen,
  capturer: desktopCapturer,
  systemPreferences,
  loopback: { prepare: () => loopbackAudio.initMain() },
  files: fs,
  notifications: {
    isSupported: () => Notification.isSupported(),
    create: (options) => new Notification(options),
  },
  // Read only in a packaged build: reading it makes the platform's updater.
  updater: () => electronUpdater.autoUpdater,
  execFile,
  sessionFromPartition: (partition) => session.fromPartition(partition),
  randomBytes,
  clock: { now: () => Date.now() },
  timers: { setTimeout, clearTimeout, setInterval, clearInterval },
  settings,
  env: process.env,
  platform: process.platform,
  kernelRelease: release(),
  paths: {
    preload: fileURLToPath(new URL('../preload/index.cjs', import.meta.url)),
    page: fileURLToPath(startPage),
    // The runtime loads a file at its file URL, which is what its frames then report.
    pageUrl: startPage.href,
  },
  pageIdOfFrame: (frame) => (frame ? webContents.fromFrame(frame)?.id : undefined),
  log: console,
};

createShell(facilities, SHELL_FEATURES);
