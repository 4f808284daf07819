// Injected before any script of the top page. It watches from outside, so the app needs no
// debug code: frame insertions through the DOM, renders of the frame element through the hook
// that react-dom reports every commit to, and the back message through the DOM.
// browser_runs.mjs injects it in a block that declares `appTitle`, the app's title.
/* global appTitle */
(() => {
  if (window !== window.top) return;
  const probe = {
    frameCreations: 0,
    frameRenders: 0,
    commits: 0,
    reactReadyAt: null,
    firstCommitAt: null,
    atEnabled: null,
    pressAt: null,
    messageAt: null,
    messageFrameAt: null,
    titleFrameAt: null,
    titleInFirstFrame: null,
  };
  window.__benchProbe = probe;

  // A frame is created each time an iframe element enters the document; the parser's records
  // overlap (html, then body, each holding the same frame), hence the set of frames in place.
  const inPlace = new WeakSet();
  const framesIn = (node) =>
    node.nodeType !== 1
      ? []
      : node.tagName === 'IFRAME'
        ? [node]
        : [...node.getElementsByTagName('iframe')];

  const backEnabled = () => {
    const back = document.querySelector('[role="button"][aria-label="Back"]');
    return back !== null && back.getAttribute('aria-disabled') !== 'true' && !back.disabled;
  };

  const snapshotOnEnable = () => {
    if (probe.atEnabled === null && backEnabled()) {
      probe.atEnabled = {
        at: performance.now(),
        frameCreations: probe.frameCreations,
        frameRenders: probe.frameRenders,
        commits: probe.commits,
      };
    }
  };

  // The title is on screen in the first frame rendered with it in the document: a frame callback
  // runs after every task before that frame's paint, so what it sees is what is drawn.
  // react-native-web 0.22 draws a heading as its element (h1) with no role attribute.
  const titleShown = () =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].some(
      (h) => h.textContent === appTitle
    );
  const watchTitle = (first) => {
    const shown = titleShown();
    if (first) probe.titleInFirstFrame = shown;
    if (shown) probe.titleFrameAt = performance.now();
    else if (first || performance.now() < 5_000) requestAnimationFrame(() => watchTitle(false));
  };

  const hasMessage = (node) => (node.textContent ?? '').includes('No back history');

  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.removedNodes) for (const f of framesIn(node)) inPlace.delete(f);
      for (const node of record.addedNodes) {
        for (const f of framesIn(node)) {
          if (!inPlace.has(f) && f.isConnected) {
            inPlace.add(f);
            probe.frameCreations += 1;
          }
        }
        if (probe.pressAt !== null && probe.messageAt === null && hasMessage(node)) {
          probe.messageAt = performance.now();
          requestAnimationFrame(() => (probe.messageFrameAt = performance.now()));
        }
      }
      if (
        record.type === 'characterData' &&
        probe.pressAt !== null &&
        probe.messageAt === null &&
        hasMessage(record.target)
      ) {
        probe.messageAt = performance.now();
        requestAnimationFrame(() => (probe.messageFrameAt = performance.now()));
      }
    }
    snapshotOnEnable();
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-disabled', 'disabled'],
  });

  // The press is complete on release: no handler can run before it.
  addEventListener('pointerup', () => (probe.pressAt ??= performance.now()), true);

  // react-dom hands every committed root to this hook. A host frame element rendered in a commit
  // when its committed props object is new; a subtree that bailed out keeps the old object.
  const lastProps = new WeakMap();
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(internals) {
      const id = renderers.size + 1;
      renderers.set(id, internals);
      probe.reactReadyAt ??= performance.now();
      return id;
    },
    onCommitFiberRoot(_id, root) {
      probe.commits += 1;
      if (probe.firstCommitAt === null) {
        probe.firstCommitAt = performance.now();
        requestAnimationFrame(() => watchTitle(true));
      }
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        if (
          fiber.type === 'iframe' &&
          fiber.stateNode &&
          lastProps.get(fiber.stateNode) !== fiber.memoizedProps
        ) {
          lastProps.set(fiber.stateNode, fiber.memoizedProps);
          probe.frameRenders += 1;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      snapshotOnEnable();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
})();
