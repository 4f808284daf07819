// npm test: every check of the project, one after another, each run even when one before it
// failed, and one verdict over all of them on the last line: "N passed, N failed". Typecheck
// and lint count as one check each; the other runners report their own counts through
// TEST_SUMMARY_FILE (jest/summary_reporter.js, the engine check, the native check).
import { spawn } from 'node:child_process';
import { appendFileSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';

const runners = [
  { name: 'typecheck', script: 'typecheck', counted: false },
  { name: 'lint', script: 'lint', counted: false },
  { name: 'unit', script: 'test:unit', counted: true },
  { name: 'engines', script: 'test:engines', counted: true },
  { name: 'native', script: 'test:native', counted: true },
  { name: 'e2e', script: 'test:e2e', counted: true },
];

const outer = process.env.TEST_SUMMARY_FILE;
const folder = mkdtempSync(join(tmpdir(), 'run-tests-'));
const summaryFile = join(folder, 'summary.txt');

/** Sends `signal` (0: none, a check) to the process group; false once the group is gone. */
const signalGroup = (pid, signal) => {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
};

// Each runner gets a process group of its own, so that a signal (Ctrl-C, or one sent to this
// process alone) reaches all of it, npm's shells included; then the run stops once it is gone.
let current = null;
let stopped = null;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopped = signal;
    if (current) signalGroup(current.pid, signal);
  });
}
process.on('exit', () => rmSync(folder, { recursive: true, force: true }));

function run(script) {
  return new Promise((resolve) => {
    current = spawn('npm', ['run', script], {
      detached: true,
      stdio: 'inherit',
      env: { ...process.env, TEST_SUMMARY_FILE: summaryFile },
    });
    current.on('error', () => resolve(1));
    current.on('close', (code) => resolve(code ?? 1));
  });
}

/** The counts the runner added to the summary file, summed. */
function countsSince(offset) {
  const lines = readSummary().slice(offset);
  return lines.reduce(([passed, failed], [p, f]) => [passed + p, failed + f], [0, 0]);
}

function readSummary() {
  let text = '';
  try {
    text = readFileSync(summaryFile, 'utf8');
  } catch {
    // Nothing reported yet.
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => line.split(' ').map(Number));
}

/**
 * Waits for the rest of the stopped runner's group, which may outlive npm: its runs clean up
 * their folders and browsers before they exit. One that still lingers after a while is killed.
 */
async function awaitGroup(pid) {
  for (let waited = 0; signalGroup(pid, 0); waited += 100) {
    if (waited === 20000) signalGroup(pid, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const results = [];
for (const runner of runners) {
  const offset = readSummary().length;
  const code = await run(runner.script);
  if (stopped) {
    await awaitGroup(current.pid);
    process.exit(128 + constants.signals[stopped]);
  }
  let [passed, failed] = runner.counted ? countsSince(offset) : code === 0 ? [1, 0] : [0, 1];
  // A runner that failed before it could count (a crash, a failed export) is one failure.
  if (code !== 0 && failed === 0) failed = 1;
  const note = runner.counted && code === 0 && passed + failed === 0 ? ' (skipped)' : '';
  results.push({ name: runner.name, passed, failed, note });
}

const total = results.reduce(
  (sum, { passed, failed }) => ({ passed: sum.passed + passed, failed: sum.failed + failed }),
  { passed: 0, failed: 0 }
);
console.log('\nnpm test:');
for (const { name, passed, failed, note } of results) {
  console.log(`  ${name.padEnd(10)} ${passed} passed, ${failed} failed${note}`);
}
console.log(`${total.passed} passed, ${total.failed} failed`);
if (outer) appendFileSync(outer, `${total.passed} ${total.failed}\n`);
process.exitCode = total.failed > 0 ? 1 : 0;
