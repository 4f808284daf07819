// Closes each run with one plain line, "<name>: N passed, N failed", and adds the counts to
// the file named by TEST_SUMMARY_FILE, where CI sums up all runs.
const fs = require('node:fs');

module.exports = class SummaryReporter {
  constructor(globalConfig, options = {}) {
    this.name = options.name ?? 'tests';
  }

  onRunComplete(_contexts, results) {
    const { numPassedTests: passed, numFailedTests: failed, numPendingTests: skipped } = results;
    const line = `${this.name}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`;
    process.stdout.write(`${line}\n`);
    if (process.env.TEST_SUMMARY_FILE) {
      fs.appendFileSync(process.env.TEST_SUMMARY_FILE, `${passed} ${failed}\n`);
    }
  }
};
