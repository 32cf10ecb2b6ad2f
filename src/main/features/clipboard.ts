import { CHANNELS } from '../../bridge/contract';
import type { ClipboardFacility, Disposable } from '../core/facilities';
import type { RequestHandlers } from '../core/ipc';

export interface ClipboardFeatureDeps {
  clipboard: ClipboardFacility;
}

export interface ClipboardFeature extends Disposable {
  requests: RequestHandlers;
}

/** The clipboard write a page asks for (copying a transcript or a share link). */
export function createClipboardFeature({ clipboard }: ClipboardFeatureDeps): ClipboardFeature {
  function clipboardWrite(text: unknown): boolean {
    try {
      clipboard.writeText(text === null || text === undefined ? '' : String(text));
      return true;
    } catch {
      return false;
    }
  }

  return {
    requests: { [CHANNELS.clipboardWrite]: clipboardWrite },
    // It holds nothing of its own; its handler registration is the shell's to remove.
    dispose() {},
  };
}
