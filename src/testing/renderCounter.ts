/**
 * Counts which components rendered in each React commit, through the same hook
 * React offers its developer tools. Import this module before anything that loads
 * React's renderer (react-native, the testing library), so the renderer finds it.
 */

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  return: Fiber | null;
}

/** One component that rendered, with the names of the components above it (nearest first). */
export interface RenderedComponent {
  readonly name: string;
  readonly ancestors: readonly string[];
}

interface FiberRoot {
  current: Fiber;
}

// Fiber tags of components that run user code: function, class, forwardRef, memo, simple memo.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

let recording: RenderedComponent[] | null = null;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as {
    displayName?: string;
    name?: string;
    render?: { name?: string };
    type?: { name?: string };
  } | null;
  if (!type) return 'Anonymous';
  return type.displayName || type.name || type.render?.name || type.type?.name || 'Anonymous';
}

function record(fiber: Fiber, out: RenderedComponent[]): void {
  if (!COMPONENT_TAGS.has(fiber.tag)) return;
  const ancestors: string[] = [];
  for (let up = fiber.return; up; up = up.return) if (COMPONENT_TAGS.has(up.tag)) ancestors.push(nameOf(up));
  out.push({ name: nameOf(fiber), ancestors });
}

/** Walks the fibers of this commit the way the developer tools do: only into re-created children. */
function walkUpdated(next: Fiber, prev: Fiber, out: RenderedComponent[]): void {
  if (COMPONENT_TAGS.has(next.tag) && (next.flags & PERFORMED_WORK) === PERFORMED_WORK) record(next, out);
  if (next.child === prev.child) return;
  for (let child = next.child; child; child = child.sibling) {
    if (child.alternate) walkUpdated(child, child.alternate, out);
    else walkMounted(child, out);
  }
}

function walkMounted(fiber: Fiber, out: RenderedComponent[]): void {
  record(fiber, out);
  for (let child = fiber.child; child; child = child.sibling) walkMounted(child, out);
}

// The test preset installs a disabled stand-in hook; take it over (or create one).
const g = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown> };
const hook: Record<string, unknown> = g.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
let nextId = 1;
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject: () => nextId++,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: FiberRoot) => {
    if (!recording) return;
    const current = root.current;
    if (current.alternate) walkUpdated(current, current.alternate, recording);
    else walkMounted(current, recording);
  },
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
});
delete hook.checkDCE;

/** Runs `action` and returns the components that rendered in the commits it caused. */
export async function rendersDuring(action: () => void | Promise<void>): Promise<RenderedComponent[]> {
  const out: RenderedComponent[] = [];
  recording = out;
  try {
    await action();
  } finally {
    recording = null;
  }
  return out;
}
