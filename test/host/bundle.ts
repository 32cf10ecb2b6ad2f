import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { PageBridgeConfig } from './protocol';

const ENTRY = fileURLToPath(new URL('./pageBridge.ts', import.meta.url));
const GLOBAL = '__lirraHostBridge';

let bundled: Promise<string> | null = null;

/** The page-side bridge as one browser script, built once per process from the shell's own builder. */
export function pageBridgeBundle(): Promise<string> {
  bundled ??= build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: GLOBAL,
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundled;
}

/** The init script for one page: the bundle and the call that installs the bridge, in a scope of their own. */
export async function pageInitScript(config: PageBridgeConfig): Promise<string> {
  return `(() => {\n${await pageBridgeBundle()}\n${GLOBAL}.installPageBridge(${JSON.stringify(config)});\n})();`;
}
