// Re-records the cases the project's recordings hold and checks that each still has the shape
// that the stand-in of the native view plays (see shape.js), or, with --write, stores the new
// recordings. Without the engine's packages it says so once and leaves the check to the
// committed recordings, which the unit tests replay.
//
//   node engine_orders/check.js [--write] [CASE...]
'use strict';
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { project } = require('./webkit/project');
const { compareShapes, shapeOf } = require('./shape');

const recordings = path.join(__dirname, 'recordings', 'webkit');
const write = process.argv.includes('--write');
const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const cases =
  named.length > 0
    ? named
    : fs
        .readdirSync(recordings)
        .map((file) => file.replace(/\.json$/, ''))
        .sort();

const needed = ['gjs', 'xvfb-run', 'xauth'];
const missing = needed.filter(
  (program) => spawnSync('sh', ['-c', `command -v ${program}`]).status !== 0
);
if (missing.length > 0) {
  console.log(
    `engine recordings: live recording skipped (${missing.join(', ')} not installed; on Debian: ` +
      'apt-get install gjs gir1.2-webkit-6.0 xvfb xauth); the unit tests replayed the committed ones'
  );
  process.exit(0);
}

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-orders-'));
const port = 20000 + Math.floor(Math.random() * 20000);
const started = Date.now();
try {
  execFileSync(path.join(__dirname, 'webkit', 'run.sh'), cases, {
    env: {
      ...process.env,
      ORACLE_OUT: out,
      ORACLE_PORT: String(port),
      ORACLE_PORT2: String(port + 1),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const header = (name) => fs.readFileSync(path.join(out, `${name}.txt`), 'utf8').split('\n')[0];
  const engine = /\((WebKitGTK [\d.]+)/.exec(header(cases[0]))[1];
  let failed = 0;
  for (const name of cases) {
    const records = fs
      .readFileSync(path.join(out, `${name}.jsonl`), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
    const timeline = project(records);
    const file = path.join(recordings, `${name}.json`);
    if (write) {
      fs.mkdirSync(recordings, { recursive: true });
      // One entry a line, so that a change of the engine reads as a diff.
      const entries = timeline.map((entry) => `  ${JSON.stringify(entry)}`).join(',\n');
      // Without WebKit's page cache, a back or forward fetches every page again.
      const pageCache = !header(name).includes('page cache off');
      const head = `{ "engine": ${JSON.stringify(engine)}, "case": ${JSON.stringify(name)}, "pageCache": ${pageCache},`;
      fs.writeFileSync(file, `${head}\n "timeline": [\n${entries}\n]}\n`);
      continue;
    }
    const committed = JSON.parse(fs.readFileSync(file, 'utf8'));
    const differences = compareShapes(shapeOf(committed.timeline), shapeOf(timeline));
    if (differences.length > 0) {
      failed += 1;
      console.error(`engine recordings: ${name} (${engine}) no longer has the recorded shape:`);
      for (const line of differences) console.error(`  ${line}`);
    }
  }
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    write
      ? `engine recordings: ${cases.length} written from ${engine} in ${seconds} s`
      : `engine recordings: ${cases.length - failed} of ${cases.length} re-recorded with ${engine} keep their shape (${seconds} s)`
  );
  process.exitCode = failed > 0 ? 1 : 0;
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
