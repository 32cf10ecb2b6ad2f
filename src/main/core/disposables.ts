import type { Disposable } from './facilities';

/** Something a store can end: an object with dispose(), or a plain function that undoes one thing. */
export type Disposer = Disposable | (() => void);

function run(disposer: Disposer): void {
  if (typeof disposer === 'function') disposer();
  else disposer.dispose();
}

/**
 * Runs every disposer even when some throw, then reports the failures together: one
 * AggregateError whose `errors` holds each thrown value in the order it was thrown.
 */
function runAll(disposers: readonly Disposer[]): void {
  const errors: unknown[] = [];
  for (const disposer of disposers) {
    try {
      run(disposer);
    } catch (error) {
      errors.push(error);
    }
  }
  if (errors.length > 0) {
    throw new AggregateError(errors, `${errors.length} of ${disposers.length} disposers failed`);
  }
}

/**
 * Holds what an owner has set up so that one dispose() undoes all of it, newest first, since
 * later set-up tends to lean on earlier set-up. Each disposer runs once: adding the same one
 * twice keeps the first place, and a second dispose() does nothing. Whatever is added after the
 * store was disposed is disposed at once, so work that finishes late (a start-up step that
 * settles after shut-down) does not outlive its owner.
 *
 * Failures never stop the run; they are thrown afterwards as one AggregateError (from dispose(),
 * or from add() for a late addition). An owner that must not crash on shut-down catches it.
 */
export class DisposableStore implements Disposable {
  private readonly disposers: Disposer[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  add<T extends Disposer>(disposer: T): T {
    if (this.disposed) {
      runAll([disposer]);
    } else if (!this.disposers.includes(disposer)) {
      this.disposers.push(disposer);
    }
    return disposer;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    runAll(this.disposers.splice(0).reverse());
  }
}
