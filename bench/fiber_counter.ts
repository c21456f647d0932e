// Loaded before React: a dev-tools hook that counts the components each
// commit rendered, as React's dev tools do (fibers that performed work).
type Fiber = {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

// Function, class, forwardRef, memo and simple memo components.
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
const PERFORMED_WORK = 1;

export const fiberCounter = { counting: false, rendered: 0 };

function count(fiber: Fiber | null): void {
  for (let node = fiber; node; node = node.sibling) {
    if (COMPONENT_TAGS.has(node.tag) && node.flags & PERFORMED_WORK) fiberCounter.rendered++;
    // A subtree that React bailed out of keeps its old fibers, flags and all.
    if (node.alternate === null || node.child !== node.alternate.child) count(node.child);
  }
}

const globals = globalThis as Record<string, unknown>;
globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  ...(globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ as object),
  isDisabled: false,
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onCommitFiberRoot: (_: number, root: { current: Fiber }) => {
    if (fiberCounter.counting) count(root.current);
  },
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
};
globals.__fiberCounter = fiberCounter;
