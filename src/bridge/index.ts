// The shell's preload entry: the bridge builder over the runtime's own page-side messaging.
import { contextBridge, ipcRenderer } from 'electron';
import { createLirraDesktop, exposeLirraDesktop } from './preload';

/**
 * readOsVersion is called above its declaration, which works because function declarations are
 * hoisted.
 */
const bridge = createLirraDesktop(ipcRenderer, {
  platform: process.platform,
  osVersion: readOsVersion(),
});

exposeLirraDesktop(bridge, {
  contextIsolated: process.contextIsolated,
  exposeInMainWorld: (key, api) => contextBridge.exposeInMainWorld(key, api),
  setGlobal: (key, api) => {
    (globalThis as Record<string, unknown>)[key] = api;
  },
  log: (...values) => console.log(...values),
  error: (...values) => console.error(...values),
});

function readOsVersion(): string {
  // A throw and an empty answer both end as "", so a failed version lookup cannot stop the bridge
  // from being built.
  try {
    return process.getSystemVersion() || '';
  } catch {
    return '';
  }
}
