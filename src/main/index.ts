// The shell's entry: the only module that touches the runtime. It hands each facility to the shell.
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
  screen,
  session,
  shell,
  systemPreferences,
  webContents,
} from 'electron';
// The system-audio loopback facility; it reaches the runtime itself, so it is imported here only.
import loopbackAudio from 'electron-audio-loopback';
import { createShell, type ShellFacilities } from './core/shell';
import { SHELL_FEATURES } from './core/shell-features';

const startPage = new URL('../renderer/index.html', import.meta.url);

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
  timers: { setTimeout, clearTimeout, setInterval, clearInterval },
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
