// One launch of an exported Android bundle (its JavaScript form) under V8, in a fresh process,
// with React Native's native side stood in:
//   node [V8 FLAGS] bench/native_launch.mjs BUNDLE APP_CONFIG_JSON OUT_JSON [--bar=TITLE]
//     [--link=URL] [--trace | --profile | --gc]
// Writes OUT_JSON: the times of the launch up to its complete frame, the first commit that holds
// the web view and, with --bar, the top bar too: a text of TITLE and the buttons labelled Back,
// Reload and Forward. With --trace the modules it evaluated, with --profile a CPU profile from
// the start of evaluation to that commit, with --gc the young-generation collections up to it.
import { readFileSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { constants, performance, PerformanceObserver } from 'node:perf_hooks';
import vm from 'node:vm';

import { installNativeSide, refusals } from './native_side.mjs';

const [bundlePath, appConfigPath, outPath, ...flags] = process.argv.slice(2);
const trace = flags.includes('--trace');
const profiling = flags.includes('--profile');
const countingCollections = flags.includes('--gc');
const barTitle = flags.find((f) => f.startsWith('--bar='))?.slice('--bar='.length) ?? null;
// The launch by a tap on a link to the site: the link the native side hands the app.
const link = flags.find((f) => f.startsWith('--link='))?.slice('--link='.length) ?? null;
const BAR_BUTTONS = ['Back', 'Reload', 'Forward'];
// A launch that has not committed its complete frame by then has stalled.
const LIMIT_MS = 10_000;
// How long a trace follows the app after its complete frame.
const TRACE_AFTER_COMMIT_MS = 1000;

const source = readFileSync(bundlePath, 'utf8');
const now = () => performance.now();
const result = { createNodes: [], lookups: [] };
const events = {};

// A context of plain ECMAScript: the bundle sees the engine's built-ins and what the stand-in
// installs, none of Node's own globals.
const global = vm.createContext(vm.constants.DONT_CONTEXTIFY);
const appConfig = JSON.parse(readFileSync(appConfigPath, 'utf8'));
installNativeSide(global, { now, events, appConfig, link });

const finish = (code) => {
  result.lookups = events.lookups;
  if (refusals.length > 0) {
    result.error = `${refusals[0]}${result.error ? `\nthen: ${result.error}` : ''}`;
    code = 1;
  }
  writeFileSync(outPath, JSON.stringify(result));
  process.exit(code);
};
events.onError = (error) => {
  result.error = String(error?.stack ?? error);
  finish(1);
};

// Module evaluation order, read by wrapping each factory that Metro's runtime defines.
const evaluated = [];
if (trace) {
  let define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, ...rest) =>
        original(
          function (...args) {
            evaluated.push(id);
            return factory.apply(this, args);
          },
          id,
          ...rest
        );
    },
  });
}

// The components in the tree of each commit, read through the hook React's renderer tells of its
// commits (React DevTools' global hook), in traced launches only: function, class, forwardRef
// and memo fibers (React's work tags 0, 1, 11, 14, 15).
const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
function componentsOf(fiber) {
  let count = 0;
  for (let f = fiber.child, stack = []; f != null || stack.length > 0;) {
    if (f == null) f = stack.pop();
    if (COMPONENT_TAGS.has(f.tag)) count += 1;
    if (f.sibling) stack.push(f.sibling);
    f = f.child;
  }
  return count;
}
if (trace) {
  global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    // Called at the end of each commit, after its completeRoot.
    onCommitFiberRoot(_, root) {
      if (result.completeCommit != null && result.completeComponents == null)
        result.completeComponents = componentsOf(root.current);
    },
  };
}

/** A node's text: its own, or that of the text nodes inside it. */
const textOf = (n) =>
  typeof n.props?.text === 'string' ? n.props.text : n.children.map(textOf).join('');

/** What a commit holds of the complete frame: the web view, the bar's title and buttons. */
function frameOf(children) {
  const seen = { webView: false, title: barTitle == null, labels: new Set(), views: 0 };
  const walk = (n) => {
    seen.views += 1;
    if (n.viewName === 'RNCWebView') seen.webView = true;
    const label = n.props?.accessibilityLabel ?? n.props?.['aria-label'];
    if (typeof label === 'string') seen.labels.add(label);
    if (!seen.title && /Text/.test(n.viewName) && textOf(n) === barTitle) seen.title = true;
    n.children.forEach(walk);
  };
  children.forEach(walk);
  const missing = [
    ...(seen.webView ? [] : ['the web view']),
    ...(seen.title ? [] : [`the title "${barTitle}"`]),
    ...(barTitle == null ? [] : BAR_BUTTONS.filter((b) => !seen.labels.has(b))).map(
      (b) => `the button "${b}"`
    ),
  ];
  return { views: seen.views, webView: seen.webView, missing };
}

events.onCreateNode = (viewName, at) => {
  if (trace) result.createNodes.push({ viewName, ms: at - result.start });
  if (viewName === 'RNCWebView' && result.webViewCreated == null) {
    result.webViewCreated = at - result.start;
    result.modulesBeforeWebView = trace ? [...evaluated] : undefined;
  }
};
let lastMissing = ['a commit'];
events.onCompleteRoot = (children, at) => {
  result.commits = (result.commits ?? 0) + 1;
  if (result.completeCommitted != null) return;
  const frame = frameOf(children);
  lastMissing = frame.missing;
  if (frame.webView && result.webViewCommitted == null) result.webViewCommitted = at - result.start;
  if (frame.missing.length > 0) return;
  result.completeCommitted = at - result.start;
  result.completeCommit = result.commits;
  result.completeViews = frame.views;
  if (profiling)
    session.post('Profiler.stop', (error, answer) => {
      result.profile = answer?.profile ?? String(error);
    });
  if (countingCollections) {
    // The observer hears of a collection a task later.
    setTimeout(() => {
      const inWindow = collections.filter((e) => e.startTime >= result.start && e.startTime <= at);
      result.youngCollections = inWindow.length;
      result.youngCollectionsMs = inWindow.reduce((n, e) => n + e.duration, 0);
      finish(0);
    }, 100);
    return;
  }
  // Timed runs end here; a trace goes on to see what the app loads after the commit.
  if (!trace) return finish(0);
  result.modulesBeforeComplete = [...evaluated];
  setTimeout(() => {
    result.modules = evaluated;
    finish(0);
  }, TRACE_AFTER_COMMIT_MS);
};
const incomplete = (why) => {
  result.error =
    `${why}, no commit held the complete frame` +
    ` (after ${result.commits ?? 0} commits, the last lacked ${lastMissing.join(', ')})`;
  finish(1);
};
setTimeout(() => incomplete(`in ${LIMIT_MS} ms`), LIMIT_MS).unref();
// With nothing left to run, no later commit can come.
process.on('beforeExit', () => incomplete('with the app idle'));

// V8's young-generation collections (scavenges), in launches of their own: how many fall between
// the bundle's start and the complete commit.
const collections = [];
if (countingCollections)
  new PerformanceObserver((list) =>
    collections.push(
      ...list.getEntries().filter((e) => e.detail?.kind === constants.NODE_PERFORMANCE_GC_MINOR)
    )
  ).observe({ entryTypes: ['gc'] });

// The in-process inspector answers at once, so the profile ends at the creation itself.
const session = new Session();
if (profiling) {
  session.connect();
  session.post('Profiler.enable');
  session.post('Profiler.setSamplingInterval', { interval: 100 });
}

const compileStart = now();
const script = new vm.Script(source, { filename: bundlePath });
result.compiled = now() - compileStart;
if (profiling) session.post('Profiler.start');
result.start = now();
script.runInContext(global);
result.evaluated = now() - result.start;
// The native side starts the surface as its next task on the JavaScript thread.
setImmediate(() => {
  events.runtimeReady = true;
  result.surfaceStarted = now() - result.start;
  // On the profiler's clock, the monotonic one, to split its profile here.
  if (profiling) result.surfaceStartedMicros = Number(process.hrtime.bigint() / 1000n);
  try {
    global.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
  } catch (error) {
    events.onError(error);
  }
});
