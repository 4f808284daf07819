/*
 * Writes one-line suites into a temporary folder, starts a second Jest process over them and
 * compares its trimmed standard output, the counts in its summary file and its exit code. Each
 * table row names suites by their key; `runJest` turns the keys into files and the finished
 * process into one object, which a single assertion checks whole.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

// Jest itself runs a small project of suites through the reporter, as `npm test` runs the unit
// and browser tests, and the line it closes with is read as `npm test` reads it.
const reporter = path.join(__dirname, 'summary_reporter.js');
const jest = require.resolve('jest/bin/jest');

const suites = {
  passes: "test('passes', () => {});",
  fails: "test('fails', () => { throw new Error('no'); });",
  throwsWhileLoading: "require('./not_there'); test('never runs', () => {});",
  holdsNoTest: "describe('empty', () => {});",
  failsAfterAll: "afterAll(() => { throw new Error('no'); }); test('passes', () => {});",
};

function runJest(files: (keyof typeof suites)[]) {
  const dir = mkdtempSync(path.join(tmpdir(), 'summary-reporter-'));
  try {
    for (const name of files) writeFileSync(path.join(dir, `${name}.test.js`), suites[name]);
    const summaryFile = path.join(dir, 'summary.txt');
    // Passed on the command line as JSON, so it can hold plain values only. The empty `transform`
    // runs the suites as they are written, and naming a reporter replaces Jest's default ones.
    const config = {
      rootDir: dir,
      testEnvironment: 'node',
      transform: {},
      cacheDirectory: path.join(dir, 'cache'),
      reporters: [[reporter, { name: 'probe' }]],
    };
    const { stdout, status } = spawnSync(
      process.execPath,
      [jest, '--ci', '--no-watchman', '--config', JSON.stringify(config)],
      {
        encoding: 'utf8',
        // The outer run's files are not this run's to write to.
        env: { ...process.env, TEST_SUMMARY_FILE: summaryFile, TEST_FIGURES_FILE: '' },
      }
    );
    // Read before `finally` deletes the folder. If the reporter wrote no summary, this read throws
    // and the case fails here.
    return { line: stdout.trim(), summary: readFileSync(summaryFile, 'utf8'), status };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe("the runner's closing line", () => {
  // In the last row one failed test and one suite that didn't load add up to 2 failed, so the
  // summary is `0 2`.
  it.each<[string, (keyof typeof suites)[], string, string, number]>([
    ['all pass', ['passes'], 'probe: 1 passed, 0 failed', '1 0\n', 0],
    ['a test fails', ['passes', 'fails'], 'probe: 1 passed, 1 failed', '1 1\n', 1],
    [
      'a suite throws while loading',
      ['passes', 'throwsWhileLoading'],
      'probe: 1 passed, 1 failed',
      '1 1\n',
      1,
    ],
    ['a suite holds no test', ['passes', 'holdsNoTest'], 'probe: 1 passed, 1 failed', '1 1\n', 1],
    ['a suite fails after its tests', ['failsAfterAll'], 'probe: 1 passed, 1 failed', '1 1\n', 1],
    [
      'a test fails and a suite fails to load',
      ['fails', 'throwsWhileLoading'],
      'probe: 0 passed, 2 failed',
      '0 2\n',
      1,
    ],
  ])('counts every failure when %s', (_, files, line, summary, status) => {
    const run = runJest(files);
    expect(run).toEqual({ line, summary, status });
  });
});
