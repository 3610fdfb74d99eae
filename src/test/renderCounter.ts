// Counts how often each named function component renders, through the hook that React offers its
// developer tools. Import this module before anything that loads react-dom. Used by the tests only.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

const FUNCTION_COMPONENT = 0;
const FORWARD_REF = 11;
const MEMO = 14;
const SIMPLE_MEMO = 15;
const PERFORMED_WORK = 1;

const counts = new Map<string, number>();

function nameOf(fiber: Fiber): string | null {
  let type = fiber.type as { displayName?: string; name?: string; render?: unknown; type?: unknown } | null;
  if (fiber.tag === MEMO && type && typeof type === 'object') type = type.type as typeof type;
  if (fiber.tag === FORWARD_REF && type && typeof type === 'object') type = type.render as typeof type;
  if (!type) return null;
  return type.displayName || type.name || null;
}

// The fibers of each root's tree as its last commit left it. A fiber object that is still there in the next
// commit was not touched by it; a touched one is its alternate.
const lastTrees = new WeakMap<object, WeakSet<Fiber>>();

function visit(fiber: Fiber | null, lastTree: WeakSet<Fiber>, tree: WeakSet<Fiber>): void {
  for (let f = fiber; f; f = f.sibling) {
    tree.add(f);
    const counted = [FUNCTION_COMPONENT, FORWARD_REF, SIMPLE_MEMO].includes(f.tag);
    // A touched component that did work rendered in this commit; one that bailed out did not.
    if (counted && !lastTree.has(f) && (f.flags & PERFORMED_WORK) === PERFORMED_WORK) {
      const name = nameOf(f);
      if (name) counts.set(name, (counts.get(name) ?? 0) + 1);
    }
    visit(f.child, lastTree, tree);
  }
}

function commit(root: { current: Fiber }): void {
  const tree = new WeakSet<Fiber>();
  visit(root.current.child, lastTrees.get(root) ?? new WeakSet(), tree);
  lastTrees.set(root, tree);
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => commit(root),
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  checkDCE: () => undefined,
};

/** Renders of each component so far, by name. */
export function renderCounts(): Record<string, number> {
  return Object.fromEntries(counts);
}

export function resetRenderCounts(): void {
  counts.clear();
}
