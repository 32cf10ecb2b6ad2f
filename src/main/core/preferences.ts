// The shell's small preference files in the user's application-data folder, one JSON object
// each. A file that is missing, unreadable or not JSON gives the defaults (the file's own
// sanitiser decides field by field what an object keeps); a failed write is logged and
// otherwise ignored, since a preference is never worth stopping the application for.
import { join } from 'node:path';
import type { Disposable, FileFacility, Logger, Timers } from './facilities';

export interface PreferenceFileOptions<T> {
  files: FileFacility;
  /** The folder, asked only at the first read or write: it depends on the application's name, set at start-up. */
  folder: () => string;
  name: string;
  /** Turns what the file held (undefined when it could not be read or parsed) into a whole value. */
  sanitize: (stored: unknown) => T;
  /** A save waits this long for quiet before it writes; without it every save writes at once. */
  saveDelayMs?: number;
  /** Needed for a delayed save. */
  timers?: Timers;
  log: Logger;
}

export interface PreferenceFile<T> extends Disposable {
  /** The value in force: read from the file once per process, then whatever was last set. */
  get(): T;
  /** Replaces the value and saves it (after the quiet time, when there is one). */
  set(value: T): void;
  /** Writes a waiting save at once; nothing when none waits. */
  flush(): void;
}

export function createPreferenceFile<T>(options: PreferenceFileOptions<T>): PreferenceFile<T> {
  const { files, name, sanitize, log } = options;
  const delay = options.saveDelayMs ?? 0;
  if (delay > 0 && !options.timers) throw new Error(`[main] ${name}: a delayed save needs timers`);
  let loaded = false;
  let value: T;
  let timer: unknown = null;

  const path = () => join(options.folder(), name);

  function read(): T {
    let stored: unknown;
    try {
      stored = JSON.parse(files.readFileSync(path(), 'utf8'));
    } catch {
      stored = undefined; // missing, unreadable or not JSON: the defaults
    }
    return sanitize(stored);
  }

  function write(): void {
    try {
      files.mkdirSync(options.folder(), { recursive: true });
      files.writeFileSync(path(), JSON.stringify(value));
    } catch (error) {
      log.warn(`[main] could not save ${name}:`, error instanceof Error ? error.message : String(error));
    }
  }

  function get(): T {
    if (!loaded) {
      value = read();
      loaded = true;
    }
    return value;
  }

  function cancelTimer(): boolean {
    if (timer === null) return false;
    options.timers!.clearTimeout(timer);
    timer = null;
    return true;
  }

  function flush(): void {
    if (cancelTimer()) write();
  }

  return {
    get,
    set(next) {
      loaded = true;
      value = next;
      if (delay <= 0) {
        write();
        return;
      }
      cancelTimer();
      timer = options.timers!.setTimeout(() => {
        timer = null;
        write();
      }, delay);
    },
    flush,
    // What was set last is not lost when the shell shuts down inside the quiet time.
    dispose: flush,
  };
}
