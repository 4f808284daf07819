// Node 20 defines Symbol.dispose and Symbol.asyncDispose in its own realm only; Playwright
// needs them in the test's realm too, or its handles fail with "Object not disposable".
const { TestEnvironment } = require('jest-environment-node');

class PlaywrightEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of ['dispose', 'asyncDispose']) {
      if (Symbol[name] && !this.global.Symbol[name]) {
        Object.defineProperty(this.global.Symbol, name, { value: Symbol[name] });
      }
    }
  }
}

module.exports = PlaywrightEnvironment;
