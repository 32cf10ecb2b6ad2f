/*
 * Checks the layer rule by linting short snippets as if they stood at given paths under
 * src/renderer. One ESLint instance, made before the cases run, serves both tables: the first
 * lists imports the rule must refuse and the second imports it must let through. Each case passes
 * its path and code to a helper that keeps the layer rule's messages, and the case then judges
 * that list.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from test/lint, so the result does not depend on the folder the run starts in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));

/** Lints a planted file with the repository's own configuration; gives the layer rule's messages. */
async function layerFindings(filePath: string, code: string): Promise<string[]> {
  // The path need not exist on disk: ESLint uses it to choose the configuration, and a relative
  // one is resolved against the instance's cwd. One text gives one result.
  const [result] = await eslint.lintText(code, { filePath });
  // Findings of other rules, such as one about an unused import, are dropped so they cannot fail a
  // case.
  return result.messages.filter((message) => message.ruleId === 'lirra/layers').map((message) => message.message);
}

let eslint: ESLint;
beforeAll(() => {
  eslint = new ESLint({ cwd: root });
});

describe('import directions of the page', () => {
  it.each([
    ['domain importing the store', 'src/renderer/domain/planted.ts', "import { makeStore } from '../state/makeStore';", /domain\/ may not import state\//],
    ['domain importing React', 'src/renderer/domain/planted.ts', "import { useState } from 'react';", /may not import "react"/],
    ['domain importing a request client', 'src/renderer/domain/planted.ts', "import axios from 'axios';", /may not import "axios"/],
    ['state importing api', 'src/renderer/state/planted.ts', "import { workspaceServices } from '../api/workspaceServices';", /state\/ may not import api\//],
    ['api importing state', 'src/renderer/api/planted.ts', "import { setWorkspaces } from '../state/workspaceSlice';", /api\/ may not import state\//],
    ['engine importing a feature', 'src/renderer/engine/planted.ts', "import { HomeScreen } from '../features/home';", /engine\/ may not import features\//],
    ['a feature importing the frame', 'src/renderer/features/home/planted.ts', "import { App } from '../../frame/App';", /features\/ may not import frame\//],
    ['a feature importing another', 'src/renderer/features/home/planted.ts', "import { useAuth } from '../auth/useAuth';", /a feature may not import another feature/],
    ['platform importing config', 'src/renderer/platform/planted.ts', "import { BACKEND_API } from '../config/settings';", /platform\/ may not import config\//],
    ['the page importing the shell', 'src/renderer/ui/planted.ts', "import { createShell } from '../../main/core/shell';", /may not import the shell process/],
    ['a lazy import upwards', 'src/renderer/state/planted.ts', "export const page = () => import('../frame/App');", /state\/ may not import frame\//],
  ])('refuses %s', async (_case, filePath, code, message) => {
    // The one-element array demands exactly one finding: a missed import fails, and so does one
    // reported twice.
    expect(await layerFindings(filePath, code)).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['the frame importing a feature', 'src/renderer/frame/planted.ts', "import { HomeScreen } from '../features/home';"],
    ['a feature importing its own modules and the layers below', 'src/renderer/features/auth/planted.ts', "import { useAuth } from './useAuth';\nimport { makeStore } from '../../state/makeStore';\nimport { EMAIL_RE } from '../../domain/authRules';"],
    ['domain importing domain and the bridge contract', 'src/renderer/domain/planted.ts', "import { asText } from './listOps';\nimport type { CaptureSource } from '../../bridge/contract';"],
    ['ui importing platform and i18n', 'src/renderer/ui/planted.ts', "import { desktop } from '../platform/bridge';\nimport { useT } from '../i18n/I18nProvider';"],
  ])('allows %s', async (_case, filePath, code) => {
    // Comparing with an empty array, not a count, makes a failure show the unexpected messages.
    expect(await layerFindings(filePath, code)).toEqual([]);
  });
});
