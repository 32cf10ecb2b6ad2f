import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { en } from '../i18n/catalogues/en';
import { TICKER_PHRASES } from './BrandTicker';

const folder = new URL('.', import.meta.url);
const sources = readdirSync(folder)
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
  .map((name) => readFileSync(new URL(name, folder), 'utf8'));

/** Message keys the frame hands to `t` as literals, including the bucket labels looked up inside their card. */
function literalKeys(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(/\bt\(\s*'((?:[^'\\]|\\.)+)'/g)) keys.push(match[1]);
  for (const match of source.matchAll(/\b(?:label|badge)="([^"]+)"/g)) keys.push(match[1]);
  return keys;
}

describe('texts of the frame', () => {
  const keys = [...new Set([...sources.flatMap(literalKeys), ...TICKER_PHRASES, 'You can have up to 50 workspaces.', 'Could not create the workspace.'])];

  it('finds the texts it checks', () => {
    expect(keys).toEqual(expect.arrayContaining(['Plan credits', 'Used first', 'Top-up credits', 'Loading Lirra AI…']));
  });

  it.each(keys)('"%s" is a key of the English catalogue', (key) => {
    expect(en[key]).toBe(key);
  });
});
