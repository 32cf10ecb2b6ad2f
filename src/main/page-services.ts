import { CHANNELS } from '../bridge/contract';
import type { ClipboardFacility, Disposable, Logger } from './facilities';
import type { MessageHandlers, RequestHandlers } from './ipc';

export interface PageServicesDeps {
  clipboard: ClipboardFacility;
  log: Logger;
}

/** The two small desktop services pages use beside capture: the clipboard write and the page log. */
export function createPageServices({ clipboard, log }: PageServicesDeps) {
  function clipboardWrite(text: unknown): boolean {
    try {
      clipboard.writeText(text === null || text === undefined ? '' : String(text));
      return true;
    } catch {
      return false;
    }
  }

  function logFromPage(values: unknown): void {
    try {
      if (Array.isArray(values)) log.log('[renderer]', ...values);
      else log.log('[renderer]', values);
    } catch {
      // a line that cannot be printed is dropped
    }
  }

  const requests: RequestHandlers = { [CHANNELS.clipboardWrite]: clipboardWrite };
  const messages: MessageHandlers = { [CHANNELS.log]: logFromPage };
  const module: Disposable & { requests: RequestHandlers; messages: MessageHandlers } = {
    requests,
    messages,
    dispose() {},
  };
  return module;
}
