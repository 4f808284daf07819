// Finding and starting Debian's Chromium (or a Chrome) for the browser tests and the benchmark.
// Plain CommonJS, so that both the tests (TypeScript under Jest) and the benchmark (Node.js
// modules) can load it as it is.
const { accessSync, constants } = require('node:fs');
const path = require('node:path');

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Chromium from CHROMIUM_PATH or the PATH; nothing here ever downloads a browser. */
function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; look further.
      }
    }
  }
  throw new Error(
    `No Chromium found (looked for ${names.join(', ')} on PATH). ` +
      'Install one, e.g. `apt-get install chromium`, or set CHROMIUM_PATH to its executable.'
  );
}

/** A browser that makes no connection of its own: this machine and CI reach no outside host. */
const quietBrowserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-sync',
  '--disable-quic',
];

module.exports = { findChromium, quietBrowserArgs };
