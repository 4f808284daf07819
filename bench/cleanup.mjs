// What the benchmark leaves on the machine while it runs: temporary folders and child processes.
// Each is given back as it finishes, and whatever is still out when the process ends, however
// it ends (Ctrl-C included), is removed on the way out.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { constants, tmpdir } from 'node:os';
import path from 'node:path';

const dirs = new Set();
const children = new Set();

export async function tempDir(prefix) {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  dirs.add(dir);
  return dir;
}

export async function removeTempDir(dir) {
  await rm(dir, { recursive: true, force: true });
  dirs.delete(dir);
}

/**
 * `spawn`, with the child ended when the benchmark ends. A child in a process group of its own
 * (`detached`) is ended with its group: an export's workers go with it.
 */
export function spawnTracked(command, args, options = {}) {
  const child = spawn(command, args, options);
  const entry = { child, group: options.detached === true };
  children.add(entry);
  child.on('exit', () => children.delete(entry));
  child.on('error', () => children.delete(entry));
  return child;
}

function endAll() {
  for (const { child, group } of children) {
    try {
      if (group) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // Gone already.
    }
  }
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

// 'exit' handlers must be synchronous; a signal's own default would skip them, hence the exit.
process.on('exit', endAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'])
  process.on(signal, () => {
    console.log(`\nStopped by ${signal}; its temporary folders and processes are removed`);
    process.exit(128 + constants.signals[signal]);
  });
