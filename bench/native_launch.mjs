// One launch of an exported Android bundle (its JavaScript form) under V8, in a fresh process,
// with React Native's native side stood in:
//   node bench/native_launch.mjs BUNDLE APP_CONFIG_JSON OUT_JSON [--trace | --profile]
// Writes OUT_JSON: the times of the launch; with --trace the modules it evaluated, with
// --profile a CPU profile from the start of evaluation to the web view's creation.
import { readFileSync, writeFileSync } from 'node:fs';
import { Session } from 'node:inspector';
import { performance } from 'node:perf_hooks';
import vm from 'node:vm';

import { installNativeSide, refusals } from './native_side.mjs';

const [bundlePath, appConfigPath, outPath, ...flags] = process.argv.slice(2);
const trace = flags.includes('--trace');
const profiling = flags.includes('--profile');
// Past the web view's first commit the app goes on loading the Material layer; a launch that
// takes longer than this has stalled.
const LIMIT_MS = 10_000;
// How long a trace follows the app after the web view's first commit.
const TRACE_AFTER_COMMIT_MS = 1000;

const source = readFileSync(bundlePath, 'utf8');
const now = () => performance.now();
const result = { createNodes: [], lookups: [] };
const events = {};

// A context of plain ECMAScript: the bundle sees the engine's built-ins and what the stand-in
// installs, none of Node's own globals.
const global = vm.createContext(vm.constants.DONT_CONTEXTIFY);
const appConfig = JSON.parse(readFileSync(appConfigPath, 'utf8'));
installNativeSide(global, { now, events, appConfig });

// The JavaScript thread's own CPU time, which waiting for a core of a busy machine leaves out.
const cpuSince = (from) => {
  const { user, system } = process.threadCpuUsage(from);
  return (user + system) / 1000;
};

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

events.onCreateNode = (viewName, at) => {
  if (trace) result.createNodes.push({ viewName, ms: at - result.start });
  if (viewName === 'RNCWebView' && result.webViewCreated == null) {
    result.webViewCreated = at - result.start;
    result.webViewCpu = cpuSince(cpuAtStart);
    result.modulesBeforeWebView = trace ? [...evaluated] : undefined;
    if (profiling)
      session.post('Profiler.stop', (error, answer) => {
        result.profile = answer?.profile ?? String(error);
      });
  }
};
events.onCompleteRoot = (children, at) => {
  result.commits = (result.commits ?? 0) + 1;
  // The host views of the first commit: what React created on its way to the web view.
  if (trace && result.commits === 1) result.firstCommitViews = result.createNodes.length;
  if (result.webViewCreated != null && result.webViewCommitted == null) {
    result.webViewCommitted = at - result.start;
    // Timed runs end here; a trace goes on to see what the app loads after the commit.
    if (!trace) finish(0);
    setTimeout(() => {
      result.modules = evaluated;
      finish(0);
    }, TRACE_AFTER_COMMIT_MS);
  }
};
setTimeout(() => {
  result.error = `no commit of the web view within ${LIMIT_MS} ms`;
  finish(1);
}, LIMIT_MS).unref();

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
const cpuAtStart = process.threadCpuUsage();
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
