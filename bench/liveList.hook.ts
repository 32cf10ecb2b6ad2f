// Installed before React loads: React reports every commit to a developer-tools hook, and this
// one counts which sentence cards drew in it, the way the React developer tools tell a draw from a
// skipped one (a fiber that performed work, or one just mounted among reconciled children).

interface Fiber {
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

const PERFORMED_WORK = 1;

export const cardDraws = { count: 0 };

function isCard(fiber: Fiber): boolean {
  const type = fiber.type;
  if (typeof type !== 'function') return false;
  const named = type as { name?: string; displayName?: string };
  return (named.displayName ?? named.name) === 'TranscriptCard';
}

function walk(next: Fiber, prev: Fiber | null): void {
  if (isCard(next) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) cardDraws.count++;
  // Children of a fiber whose child pointer did not change were not visited in this commit.
  if (prev !== null && next.child === prev.child) return;
  for (let child = next.child; child; child = child.sibling) walk(child, child.alternate);
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current, root.current.alternate),
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  checkDCE: () => {},
};
