/*
 * Checks the order, the once-only rule and the failure reporting of DisposableStore by letting
 * disposers write down when they run. Each test takes a fresh recorder and store, adds named
 * disposers, ends the store and compares the recorded names with the expected order. Failing
 * disposers record their name before they throw, so the list shows that they ran and the caught
 * error shows what was reported.
 */
import { DisposableStore } from './disposables';

/** A disposer of each kind that notes its name when run; `fails` makes it throw after noting. */
function recorder() {
  const ran: string[] = [];
  const fn = (name: string, fails = false) => () => {
    ran.push(name);
    if (fails) throw new Error(`${name} failed`);
  };
  // Shares the list of `fn`, so functions and objects show up in one common order.
  const object = (name: string, fails = false) => ({ dispose: fn(name, fails) });
  return { ran, fn, object };
}

/**
 * Hands back the thrown value so a test can look inside its `errors`. The final throw stands
 * outside the try; inside it, the catch would return it as if the action had failed.
 */
function thrownBy(action: () => void): unknown {
  try {
    action();
  } catch (error) {
    return error;
  }
  throw new Error('nothing was thrown');
}

describe('DisposableStore', () => {
  it('runs functions and disposables alike, newest first, and add returns what was added', () => {
    const { ran, fn, object } = recorder();
    const store = new DisposableStore();
    const first = object('first');
    const second = fn('second');
    expect(store.add(first)).toBe(first);
    expect(store.add(second)).toBe(second);
    store.add(object('third'));
    expect(ran).toEqual([]);
    store.dispose();
    expect(ran).toEqual(['third', 'second', 'first']);
    expect(store.isDisposed).toBe(true);
  });

  it('runs each disposer once: a second dispose does nothing, and one added twice runs once at its first place', () => {
    const { ran, fn } = recorder();
    const store = new DisposableStore();
    const twice = fn('twice');
    store.add(twice);
    store.add(fn('between'));
    // The second add finds the same function and leaves the list at twice, between; reversed, that
    // runs "between" first.
    store.add(twice);
    store.dispose();
    store.dispose();
    expect(ran).toEqual(['between', 'twice']);
  });

  it('goes on past throwing disposers and then throws one AggregateError holding each failure in order', () => {
    const { ran, fn, object } = recorder();
    const store = new DisposableStore();
    store.add(fn('a'));
    store.add(object('b', true));
    store.add(fn('c'));
    store.add(fn('d', true));
    const error = thrownBy(() => store.dispose());
    expect(ran).toEqual(['d', 'c', 'b', 'a']);
    expect(error).toBeInstanceOf(AggregateError);
    // Errors follow the run order, not the order of adding: d ran before b.
    expect((error as AggregateError).errors.map((failure: Error) => failure.message)).toEqual(['d failed', 'b failed']);
    // The failures were reported once; the store counts as disposed.
    expect(() => store.dispose()).not.toThrow();
    expect(ran).toHaveLength(4);
  });

  it('disposes at once what is added after it was disposed, reporting a failure the same way', () => {
    const { ran, fn, object } = recorder();
    const store = new DisposableStore();
    store.dispose();
    const late = object('late');
    expect(store.add(late)).toBe(late);
    expect(ran).toEqual(['late']);
    // Here add() itself throws, so the caller gets no return value, and even a single failure
    // arrives wrapped in an AggregateError.
    const error = thrownBy(() => store.add(fn('late and failing', true)));
    expect((error as AggregateError).errors.map((failure: Error) => failure.message)).toEqual(['late and failing failed']);
    store.dispose();
    expect(ran).toEqual(['late', 'late and failing']);
  });

  it('a disposer that adds to the store while it is being disposed gets the addition disposed at once', () => {
    const { ran, fn } = recorder();
    const store = new DisposableStore();
    store.add(fn('older'));
    store.add(() => {
      ran.push('adding');
      store.add(fn('added during dispose'));
    });
    store.dispose();
    // The store counts as disposed before its first disposer runs, so the nested add runs its
    // disposer on the spot, ahead of "older", which is still waiting in the loop.
    expect(ran).toEqual(['adding', 'added during dispose', 'older']);
  });
});
