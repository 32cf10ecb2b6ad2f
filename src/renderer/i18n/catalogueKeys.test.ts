import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AUDIO_SOURCES } from '../domain/audioSources';
import { TICKER_PHRASES } from '../frame/BrandTicker';
import { en } from './catalogues/en';

const pageRoot = fileURLToPath(new URL('..', import.meta.url));

/** Every source file of the page, in every folder below the page's root; tests excluded. */
function pageSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return pageSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Message keys handed to `t` as literals, including the bucket labels looked up inside their card. */
function literalKeys(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(/\bt\(\s*'((?:[^'\\]|\\.)+)'/g)) keys.push(match[1].replace(/\\'/g, "'"));
  for (const match of source.matchAll(/\bt\(\s*"((?:[^"\\]|\\.)+)"/g)) keys.push(match[1].replace(/\\"/g, '"'));
  for (const match of source.matchAll(/\b(?:label|badge)="([^"]+)"/g)) keys.push(match[1]);
  return keys;
}

const files = pageSources(pageRoot);
const keys = [
  ...new Set([
    ...files.flatMap((file) => literalKeys(readFileSync(file, 'utf8'))),
    ...TICKER_PHRASES,
    ...AUDIO_SOURCES.flatMap((entry) => [entry.label, entry.toolbarLabel, entry.hint, entry.how]),
    'You can have up to 50 workspaces.',
    'Could not create the workspace.',
  ]),
];

describe('texts of the page', () => {
  it('reads the sources of every folder, nested ones included', () => {
    const relative = files.map((file) => file.slice(pageRoot.length).replace(/\\/g, '/'));
    expect(relative).toEqual(
      expect.arrayContaining(['frame/AppTopBar.tsx', 'features/auth/EmailAuthForm.tsx', 'features/credits/CreditsModal.tsx', 'i18n/UiLanguageSelector.tsx']),
    );
    // Texts of the login screen and the credits dialog live two folders down.
    expect(keys).toEqual(expect.arrayContaining(['Plan credits', 'Loading Lirra AI…', 'Forgot password?']));
  });

  it.each(keys)('"%s" is a key of the English catalogue', (key) => {
    expect(en[key]).toBe(key);
  });
});
