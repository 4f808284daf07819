// Closes each run with one plain line, "<name>: N passed, N failed", and adds the counts to
// the file named by TEST_SUMMARY_FILE, where CI sums up all runs. Before it come the figures
// the tests wrote to the file named by TEST_FIGURES_FILE: printed from a test, Jest would
// frame them as a console block, which reads like a failure.
// A suite that fails to run (it throws while loading, holds no test, or fails outside any
// test) counts as one failure: Jest counts no test of it, yet exits 1.
const fs = require('node:fs');

module.exports = class SummaryReporter {
  constructor(globalConfig, options = {}) {
    this.name = options.name ?? 'tests';
  }

  onRunComplete(_contexts, results) {
    const { numPassedTests: passed, numPendingTests: skipped } = results;
    const failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
    const figures = process.env.TEST_FIGURES_FILE;
    if (figures && fs.existsSync(figures)) {
      process.stdout.write(fs.readFileSync(figures, 'utf8'));
      fs.rmSync(figures);
    }
    const line = `${this.name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
    process.stdout.write(`${line}\n`);
    if (process.env.TEST_SUMMARY_FILE) {
      fs.appendFileSync(process.env.TEST_SUMMARY_FILE, `${passed} ${failed}\n`);
    }
  }
};
