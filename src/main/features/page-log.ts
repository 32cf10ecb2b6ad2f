import { CHANNELS } from '../../bridge/contract';
import type { Disposable, Logger } from '../core/facilities';
import type { MessageHandlers } from '../core/ipc';

export interface PageLogFeatureDeps {
  log: Logger;
}

export interface PageLogFeature extends Disposable {
  messages: MessageHandlers;
}

/** Prints what a page logs through the bridge in the shell's own log, so one log shows both sides. */
export function createPageLogFeature({ log }: PageLogFeatureDeps): PageLogFeature {
  function logFromPage(values: unknown): void {
    try {
      if (Array.isArray(values)) log.log('[renderer]', ...values);
      else log.log('[renderer]', values);
    } catch {
      // a line that cannot be printed is dropped
    }
  }

  return {
    messages: { [CHANNELS.log]: logFromPage },
    // It holds nothing of its own; its listener registration is the shell's to remove.
    dispose() {},
  };
}
