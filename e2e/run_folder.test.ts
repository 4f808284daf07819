import { spawn } from 'child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

// A run as the browser tests make one: its folder, and a browser that Playwright would start in
// a process group of its own, writing its profile into the folder. Ctrl-C reaches the run's
// group alone, as a terminal sends it.
const runFolder = path.join(__dirname, '..', 'tools', 'run_folder.js');

const browserStandIn = (deafTo: string[]) => `
  for (const signal of ${JSON.stringify(deafTo)}) process.on(signal, () => {});
  const fs = require('fs');
  const path = require('path');
  setInterval(() => fs.writeFileSync(path.join(process.env.TMPDIR, 'profile-' + Date.now()), ''), 5);
`;

const run = (deafTo: string[]) => `
  const { spawn } = require('child_process');
  const dir = require(${JSON.stringify(runFolder)}).makeRunFolder('interrupted-');
  const browser = spawn(process.execPath, ['-e', ${JSON.stringify(browserStandIn(deafTo))}], {
    detached: true,
    stdio: 'ignore',
  });
  console.log(JSON.stringify({ dir, browser: browser.pid }));
  setInterval(() => {}, 1000);
`;

const stateOf = (pid: number) => {
  try {
    return readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '')[0];
  } catch {
    return 'gone';
  }
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The processes are found through /proc; elsewhere the run cannot see past its own group.
const onLinux = existsSync('/proc/self/environ') ? describe : describe.skip;

onLinux('a run stopped with Ctrl-C', () => {
  let base: string;

  beforeEach(() => {
    base = mkdtempSync(path.join(tmpdir(), 'run-folder-test-'));
  });

  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    { browser: 'ignores Ctrl-C', deafTo: ['SIGINT'] },
    { browser: 'ignores Ctrl-C and SIGTERM', deafTo: ['SIGINT', 'SIGTERM'] },
  ])(
    'leaves no process and no folder when its browser $browser',
    async ({ deafTo }) => {
      const child = spawn(process.execPath, ['-e', run(deafTo)], {
        detached: true,
        env: { ...process.env, TMPDIR: base },
      });
      const ended = new Promise<number | null>((resolve) => child.on('close', resolve));
      const started = await new Promise<{ dir: string; browser: number }>((resolve) =>
        child.stdout.once('data', (line) => resolve(JSON.parse(String(line))))
      );
      for (let i = 0; i < 100 && readdirSync(started.dir).length === 0; i++) await sleep(20);
      expect(readdirSync(started.dir)).not.toEqual([]);

      process.kill(-child.pid!, 'SIGINT');

      await expect(ended).resolves.toBe(130);
      // Ended: gone, or a zombie waiting for the system to reap it.
      expect(['gone', 'Z']).toContain(stateOf(started.browser));
      expect(readdirSync(base)).toEqual([]);
    },
    20000
  );
});
