// One temporary folder for a whole test run. TMPDIR points there, so the run and everything it
// starts (exports, project copies, browser profiles, X servers) write their temporary files into
// it, and it goes when the run ends, fails or is stopped with Ctrl-C: nothing is left behind.
// Plain CommonJS, so that the browser tests (TypeScript under Jest), the engine check and the
// native check load it as it is.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const folders = new Set();
const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'];
let listening = false;
// Where the folders go: the machine's own temporary folder, not a run folder of the caller's.
const base = os.tmpdir();
const baseEnv = process.env.TMPDIR;

function removeFolders() {
  for (const dir of folders) {
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  }
  folders.clear();
  if (baseEnv === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = baseEnv;
}

const exitFor = (signal) => process.exit(128 + os.constants.signals[signal]);

// Exiting runs removeFolders. Playwright closes its browsers on Ctrl-C and then exits itself,
// so the folders go after the browsers that write into them.
function onSignal(signal) {
  if (signal === 'SIGINT' && process.listenerCount('SIGINT') > 1) return;
  exitFor(signal);
}

/** Makes the run's folder (named with `prefix`), points TMPDIR at it, and returns it. */
function makeRunFolder(prefix) {
  if (!listening) {
    listening = true;
    process.on('exit', removeFolders);
    for (const signal of signals) process.on(signal, onSignal);
  }
  const dir = fs.mkdtempSync(path.join(base, prefix));
  folders.add(dir);
  process.env.TMPDIR = dir;
  return dir;
}

/**
 * Exits, quietly and as the signal would have, when a child run in the foreground (a result of
 * spawnSync, or an error of execFileSync) was stopped by a signal: Ctrl-C reaches the child too, and
 * this process then only learns of it once the child is gone.
 */
function exitIfStopped(result) {
  if (signals.includes(result?.signal)) exitFor(result.signal);
  // npm and npx end with the signal's exit status instead of being killed by it.
  const signal = signals.find((name) => result?.status === 128 + os.constants.signals[name]);
  if (signal) exitFor(signal);
}

module.exports = { makeRunFolder, removeFolders, exitIfStopped };
