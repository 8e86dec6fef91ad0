// React's developer-tools hook, installed before React loads, noting which components each
// commit drew. Plain script: the component test requires it and tells the components apart by
// what they are (their function or class), and the benchmark injects it into the page of the
// production build, where component names are minified but counts hold.
(function installDrawCounter(global) {
  if (global.__drawCounter) return;
  // React's fiber tags for the function, class, forwardRef and simple-memo components. A memo
  // with a custom compare (14) wraps an inner function fiber that is counted on its own.
  const composite = new Set([0, 1, 11, 15]);
  // The flag React sets on a fiber whose component ran in this render.
  const performedWork = 1;

  function nameOf(type) {
    if (!type) return "Anonymous";
    return type.displayName || type.name || (type.render && type.render.name) || "Anonymous";
  }

  // A fiber with no alternate was mounted; otherwise it ran when React flagged it. Children of
  // a fiber whose child list was reused whole were not visited by this render at all.
  function collect(first, drawn) {
    for (let fiber = first; fiber; fiber = fiber.sibling) {
      const previous = fiber.alternate;
      if (composite.has(fiber.tag) && (!previous || (fiber.flags & performedWork) !== 0)) {
        drawn.push(fiber.type);
      }
      if (!previous || fiber.child !== previous.child) collect(fiber.child, drawn);
    }
  }

  const counter = {
    commits: [],
    /** Names of the components drawn since the last reset, one entry per drawing. */
    drawn() {
      return counter.commits.flat().map(nameOf);
    },
    /** The components (functions, classes, forwardRef objects) drawn since the last reset. */
    drawnComponents() {
      return counter.commits.flat();
    },
    /** The name a component goes by, to tell a reader which ones were drawn. */
    nameOf,
    reset() {
      counter.commits = [];
    },
  };

  let nextId = 1;
  global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) {
      const id = nextId++;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const drawn = [];
      collect(root.current, drawn);
      counter.commits.push(drawn);
    },
  };
  global.__drawCounter = counter;
})(globalThis);
