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

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * The live processes started since a folder was made: TMPDIR in their environment names it (or a
 * folder in it). That finds them in any process group: Playwright starts each browser in a group
 * of its own, which a terminal's Ctrl-C never reaches. Linux only (/proc); elsewhere none.
 */
function runProcesses() {
  const marks = [...folders].map((dir) => `TMPDIR=${dir}`);
  let pids = [];
  try {
    pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name) && +name !== process.pid);
  } catch {
    return [];
  }
  return pids.filter((pid) => {
    try {
      // A zombie has ended; only its parent's reaping is left.
      if (/\) Z /.test(fs.readFileSync(`/proc/${pid}/stat`, 'utf8'))) return false;
      const environment = fs.readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0');
      return environment.some((entry) =>
        marks.some((mark) => entry === mark || entry.startsWith(`${mark}/`))
      );
    } catch {
      // Gone meanwhile, or another user's.
      return false;
    }
  });
}

/** Stops what the run started, politely first, so that nothing writes into a removed folder. */
function stopRunProcesses() {
  for (const [signal, wait] of [
    ['SIGTERM', 3000],
    ['SIGKILL', 2000],
  ]) {
    let left = runProcesses();
    for (const pid of left) {
      try {
        process.kill(Number(pid), signal);
      } catch {
        // Already gone.
      }
    }
    for (const end = Date.now() + wait; left.length > 0 && Date.now() < end; sleep(50)) {
      left = runProcesses();
    }
    if (left.length === 0) return;
  }
}

function removeFolders() {
  if (folders.size > 0) stopRunProcesses();
  for (const dir of folders) {
    fs.rmSync(dir, { recursive: true, force: true, maxRetries: 3 });
  }
  folders.clear();
  if (baseEnv === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = baseEnv;
}

// Exiting runs removeFolders. Nothing else is waited for: the tests' own handlers (Playwright's
// among them) live in Jest's copy of `process`, which signals never reach.
const exitFor = (signal) => process.exit(128 + os.constants.signals[signal]);

/** Makes the run's folder (named with `prefix`), points TMPDIR at it, and returns it. */
function makeRunFolder(prefix) {
  if (!listening) {
    listening = true;
    process.on('exit', removeFolders);
    for (const signal of signals) process.on(signal, exitFor);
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
