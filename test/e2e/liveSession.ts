// What the end-to-end tests of the translate screen share: the end-to-end pace of waiting, a store
// action sent from the test, and a session started from a workspace the way the workspace page does.
import type { Page } from 'playwright-core';
import type { AppStore } from '../../src/renderer/state/makeStore';
import type { RealtimeControl } from '../standin/realtime';
import { restState } from '../standin/rest';
import type { AppWithBackend } from './harness';
import { until } from '../support/until';

declare global {
  var __LIRRA_STORE__: AppStore | undefined;
}

/** The end-to-end pace: a longer limit, polled less often. */
export const waitFor = <T>(what: string, probe: () => T | undefined | null | false, timeoutMs = 20_000) => until(what, probe, timeoutMs, 50);

export const dispatch = (page: Page, type: string, payload?: unknown) =>
  page.evaluate(([t, p]) => void globalThis.__LIRRA_STORE__!.dispatch({ type: t as string, payload: p }), [type, payload] as const);

export interface WorkspaceSeed {
  id?: string;
  name?: string;
  audioSource?: string;
}

/**
 * Puts a workspace into the signed-in account (English and Vietnamese, the microphone unless told
 * otherwise) and asks the frame to start it, the way the workspace page does.
 */
export async function requestWorkspaceStart(app: AppWithBackend, seed: WorkspaceSeed = {}) {
  const { page, standin } = app;
  const rest = restState(standin);
  const uid = await waitFor('the account on the stand-in', () => [...rest.users.keys()][0]);
  const workspace = {
    id: seed.id ?? 'ws-live',
    name: seed.name ?? 'Weekly sync',
    color: 'blue',
    icon: 'briefcase',
    meetingCount: 0,
    settings: { firstLang: 'en', secondLang: 'vi', audioSource: seed.audioSource ?? 'mic', meetingHost: 'browser' },
    sessionIds: [],
    updatedAt: new Date().toISOString(),
  };
  rest.user(uid).workspaces.set(workspace.id, workspace);
  // The list was fetched at sign-in, before the workspace existed.
  await dispatch(page, 'workspace/upsertWorkspace', workspace);
  await page.evaluate((id) => window.dispatchEvent(new CustomEvent('lirra:start-workspace', { detail: { id } })), workspace.id);
  return { rest, uid };
}

/** Starts a workspace and waits until the translate screen shows and the stand-in's stream has started. */
export async function startFromWorkspace(app: AppWithBackend, control: RealtimeControl, seed: WorkspaceSeed = {}) {
  const started = await requestWorkspaceStart(app, seed);
  await app.page.getByTestId('translate-screen').waitFor();
  await waitFor('soniox:start', () => control.log.some((entry) => entry.event === 'soniox:start'));
  return started;
}
