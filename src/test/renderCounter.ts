// Counts the components React renders, the way the developer tools do: through the global hook
// a renderer reports each commit to. Import this before anything that loads the renderer (the
// testing library), or the renderer finds no hook to report to.

type Fiber = {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

// Function, class, forwardRef and simple memo components: the fibers whose render function runs.
// A memo of a forwardRef is two fibers, counted once, by the inner one.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
// Set on a fiber whose render function ran in the render being committed.
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = (fiber.tag === 15 ? fiber.elementType : fiber.type) as
    | { displayName?: string; name?: string; render?: { displayName?: string; name?: string } }
    | undefined;
  const inner = (type as { type?: typeof type } | undefined)?.type;
  return (
    type?.displayName ||
    inner?.displayName ||
    inner?.name ||
    type?.render?.displayName ||
    type?.render?.name ||
    type?.name ||
    'Anonymous'
  );
}

function mounted(fiber: Fiber | null, names: string[]): void {
  for (let child = fiber; child; child = child.sibling) {
    if (COMPONENT_TAGS.has(child.tag)) names.push(nameOf(child));
    mounted(child.child, names);
  }
}

/**
 * Walks only what the commit touched: a fiber without a previous version was mounted, with all
 * below it; one whose child list is the one it had was bailed out of, with everything below it;
 * otherwise its children were cloned for this render, and the work flag tells which of them ran.
 */
function updated(fiber: Fiber | null, names: string[]): void {
  for (let child = fiber; child; child = child.sibling) {
    const previous = child.alternate;
    if (previous === null) {
      if (COMPONENT_TAGS.has(child.tag)) names.push(nameOf(child));
      mounted(child.child, names);
      continue;
    }
    if (COMPONENT_TAGS.has(child.tag) && (child.flags & PERFORMED_WORK) !== 0) {
      names.push(nameOf(child));
    }
    if (child.child !== previous.child) updated(child.child, names);
  }
}

let counting: string[] | null = null;

const hook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map<number, unknown>(),
  inject(renderer: unknown) {
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, renderer);
    return id;
  },
  checkDCE() {},
  onCommitFiberRoot(_id: number, root: { current: Fiber }) {
    if (counting === null) return;
    const current = root.current;
    if (current.alternate === null) mounted(current.child, counting);
    else if (current.child !== current.alternate.child) updated(current.child, counting);
  },
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
};

(globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** Whether the renderer reports its commits here; if not, nothing can be counted. */
export function isCountingAvailable(): boolean {
  return hook.renderers.size > 0;
}

/** The names of the components rendered in every commit while `act` runs, in order. */
export async function componentsRenderedBy(act: () => Promise<unknown>): Promise<string[]> {
  const names: string[] = [];
  counting = names;
  try {
    await act();
  } finally {
    counting = null;
  }
  return names;
}
