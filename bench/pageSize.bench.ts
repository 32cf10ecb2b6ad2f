// Size of the script the page loads at start (its entry and the parts it preloads), from a
// production build made in a temporary folder, raw and gzip-compressed. Target: under 900 KB raw.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const TARGET_KB = 900;
const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'lirra-page-size-'));

try {
  execFileSync(process.execPath, [join(root, 'node_modules/electron-vite/bin/electron-vite.js'), 'build', '--outDir', outDir, '--logLevel', 'error'], {
    cwd: root,
    stdio: 'inherit',
  });
  const html = readFileSync(join(rendererFolder(), 'index.html'), 'utf8');
  const initial = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"|<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1] ?? m[2]);
  let raw = 0;
  let gzip = 0;
  for (const file of initial) {
    const bytes = readFileSync(join(rendererFolder(), file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    console.log(`  ${file}: ${kb(bytes.length)} KB raw`);
  }
  console.log(`initial page script: ${kb(raw)} KB raw, ${kb(gzip)} KB gzip (${initial.length} file${initial.length === 1 ? '' : 's'}); target under ${TARGET_KB} KB raw: ${raw / 1024 < TARGET_KB ? 'met' : 'MISSED'}`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}

function rendererFolder(): string {
  return join(outDir, 'renderer');
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(1);
}
