import type { AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { TestSettingsOverride } from '../../src/renderer/config/settings';
import { recordTimeouts, startForClients } from '../standin/rest/harness';
import type { RestState } from '../standin/rest/state';
import type { Standin } from '../standin/server';

export { extraHeaders, httpReceived, lastReceived, userToken, type HttpReceived } from '../standin/rest/harness';

export interface StandinOptions {
  /** Further build-time overrides the clients read when loaded (e.g. the Auth emulator's address). */
  settings?: TestSettingsOverride & Record<string, unknown>;
}

export interface StandinHandle {
  /** The running stand-in; read it inside a hook or a test, once the file's set-up ran. */
  readonly standin: Standin;
  /** Its REST resources, emptied before every test. */
  readonly state: RestState;
  /**
   * Lists the time limit of each request sent through a transport during the current test.
   * `load` runs once the stand-in is up, so it may import the client modules.
   */
  timeoutsOf(load: () => Promise<AxiosInstance>): { readonly seen: Array<{ url: string; timeout: number }> };
}

/**
 * Starts one stand-in backend for the test file and points the page's clients at it. Every test
 * starts from a clean stand-in: no recorded requests or refusals, no scripted faults, no users,
 * no multipart records and the limits it started with.
 *
 * Call it at the top of the file, before the hooks that import the client modules: the clients
 * read the addresses when loaded, and hooks of a file run in the order they were registered.
 */
export function useStandin(options: StandinOptions = {}): StandinHandle {
  let running: { standin: Standin; state: RestState } | undefined;
  let limits: Pick<RestState, 'workspaceLimit' | 'importLimit' | 'disposableDomains'> | undefined;

  const current = () => {
    if (!running) throw new Error('the stand-in is not running yet: read it inside a hook or a test');
    return running;
  };

  beforeAll(async () => {
    running = await startForClients();
    globalThis.__LIRRA_TEST_SETTINGS__ = { ...globalThis.__LIRRA_TEST_SETTINGS__, ...options.settings };
    const { workspaceLimit, importLimit, disposableDomains } = running.state;
    limits = { workspaceLimit, importLimit, disposableDomains: [...disposableDomains] };
  });

  afterAll(async () => {
    delete globalThis.__LIRRA_TEST_SETTINGS__;
    await running?.standin.close();
    running = undefined;
  });

  beforeEach(() => {
    const { standin, state } = current();
    standin.resetRecords();
    standin.clearFaults();
    state.users.clear();
    state.multipart.length = 0;
    Object.assign(state, { ...limits!, disposableDomains: [...limits!.disposableDomains] });
  });

  return {
    get standin() {
      return current().standin;
    },
    get state() {
      return current().state;
    },
    timeoutsOf(load) {
      let recorder: ReturnType<typeof recordTimeouts> | undefined;
      beforeAll(async () => {
        recorder = recordTimeouts(await load());
      });
      afterAll(() => recorder?.stop());
      beforeEach(() => {
        if (recorder) recorder.seen.length = 0;
      });
      return {
        get seen() {
          if (!recorder) throw new Error('the time limits are recorded once the stand-in is running');
          return recorder.seen;
        },
      };
    },
  };
}
