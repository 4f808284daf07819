// Re-records the cases the project's recordings hold and checks that each still has the shape
// that the stand-in of the native view plays (see shape.js), or, with --write, stores the new
// recordings. An engine whose packages are missing is skipped, said once; the unit tests replay
// the committed recordings either way.
//
//   node engine_orders/check.js [--write] [CASE...]
'use strict';
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const webkit = require('./webkit/project');
const chromium = require('./chromium/project');
const { compareRecordings, shapeOf } = require('./shape');
const { makeRunFolder, removeFolders, exitIfStopped } = require('../tools/run_folder');

const write = process.argv.includes('--write');
const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const has = (program) => spawnSync('/bin/sh', ['-c', `command -v ${program}`]).status === 0;
// gjs finds WebKitGTK through its GObject introspection data, which Debian ships apart
// (gir1.2-webkit-6.0): without it gjs runs, and every recording fails.
const typelibFolders = () => [
  ...(process.env.GI_TYPELIB_PATH ?? '').split(path.delimiter).filter(Boolean),
  ...['/usr/lib', '/usr/lib64', '/usr/local/lib'].flatMap((lib) => [
    path.join(lib, 'girepository-1.0'),
    ...(fs.existsSync(lib) ? fs.readdirSync(lib) : []).map((arch) =>
      path.join(lib, arch, 'girepository-1.0')
    ),
  ]),
];
const hasWebKitTypelib = () =>
  typelibFolders().some((folder) => fs.existsSync(path.join(folder, 'WebKit-6.0.typelib')));
const programs = (...names) => names.map((name) => ({ name, present: () => has(name) }));
// CI installs the engines: there, one missing is a failure, not a skip.
const required = process.env.ENGINE_RECORDINGS_REQUIRED === '1';

const engines = [
  {
    name: 'webkit',
    needs: [
      ...programs('gjs', 'xvfb-run', 'xauth'),
      { name: 'WebKitGTK 6.0 typelib', present: hasWebKitTypelib },
    ],
    install: 'apt-get install gjs gir1.2-webkit-6.0 xvfb xauth',
    record(cases, out) {
      const port = 20000 + Math.floor(Math.random() * 20000);
      execFileSync(path.join(__dirname, 'webkit', 'run.sh'), cases, {
        env: {
          ...process.env,
          ORACLE_OUT: out,
          ORACLE_STATE: path.join(out, 'state'),
          ORACLE_PORT: String(port),
          ORACLE_PORT2: String(port + 1),
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      return cases.map((name) => {
        const header = fs.readFileSync(path.join(out, `${name}.txt`), 'utf8').split('\n')[0];
        const records = fs
          .readFileSync(path.join(out, `${name}.jsonl`), 'utf8')
          .split('\n')
          .filter(Boolean)
          .map((line) => JSON.parse(line));
        // Without WebKit's page cache, a back or forward fetches every page again.
        const extra = { pageCache: !header.includes('page cache off') };
        return {
          name,
          engine: /\((WebKitGTK [\d.]+)/.exec(header)[1],
          extra,
          timeline: webkit.project(records),
        };
      });
    },
  },
  {
    name: 'chromium',
    // The browser tests' CHROMIUM_PATH serves here too.
    needs: process.env.CHROMIUM_PATH ? [] : programs('chromium'),
    install: 'apt-get install chromium',
    record(cases, out) {
      const binary = process.env.CHROMIUM_PATH ? { CHROMIUM_BIN: process.env.CHROMIUM_PATH } : {};
      execFileSync(path.join(__dirname, 'chromium', 'run.sh'), [], {
        env: { ...process.env, ...binary, OUT_DIR: out, ONLY: cases.join(',') },
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      return cases.map((name) => {
        const text = fs.readFileSync(path.join(out, `${name}.log`), 'utf8');
        const engine = /^Chromium: (\S+)/.exec(text)[1];
        return { name, engine, extra: {}, timeline: chromium.project(text) };
      });
    },
  },
];

let failed = 0;
let kept = 0;
const skipped = [];
for (const engine of engines) {
  const folder = path.join(__dirname, 'recordings', engine.name);
  const all = fs
    .readdirSync(folder)
    .map((file) => file.replace(/\.json$/, ''))
    .sort();
  const cases = named.length > 0 ? all.filter((name) => named.includes(name)) : all;
  if (cases.length === 0) continue;
  const missing = engine.needs.filter((need) => !need.present()).map((need) => need.name);
  if (missing.length > 0 && required) {
    console.error(
      `engine recordings: ${engine.name} cannot record: ${missing.join(', ')} not installed`
    );
    failed += 1;
    continue;
  }
  if (missing.length > 0) {
    skipped.push(`${engine.name} (${missing.join(', ')}; on Debian: ${engine.install})`);
    continue;
  }
  // The recorders' servers, browsers and X servers write their temporary files in here too.
  const out = makeRunFolder(`engine-orders-${engine.name}-`);
  const started = Date.now();
  try {
    let recorded;
    try {
      recorded = engine.record(cases, out);
    } catch (error) {
      exitIfStopped(error);
      throw error;
    }
    let changed = 0;
    for (const { name, engine: version, extra, timeline } of recorded) {
      const file = path.join(folder, `${name}.json`);
      if (write) {
        // One entry a line, so that a change of the engine reads as a diff.
        const head = JSON.stringify({ engine: version, case: name, ...extra }).slice(0, -1);
        const entries = timeline.map((entry) => `  ${JSON.stringify(entry)}`).join(',\n');
        fs.writeFileSync(file, `${head},\n "timeline": [\n${entries}\n]}\n`);
        continue;
      }
      const committed = JSON.parse(fs.readFileSync(file, 'utf8'));
      const differences = compareRecordings(shapeOf(committed.timeline), shapeOf(timeline));
      if (differences.length > 0) {
        changed += 1;
        console.error(`engine recordings: ${name} (${version}) no longer has the recorded shape:`);
        for (const line of differences) console.error(`  ${line}`);
      }
    }
    const seconds = Math.round((Date.now() - started) / 1000);
    const version = recorded[0].engine;
    console.log(
      write
        ? `engine recordings: ${cases.length} written from ${version} in ${seconds} s`
        : `engine recordings: ${cases.length - changed} of ${cases.length} re-recorded with ${version} keep their shape (${seconds} s)`
    );
    failed += changed;
    if (!write) kept += cases.length - changed;
  } finally {
    removeFolders();
  }
}
if (skipped.length > 0) {
  console.log(
    `engine recordings: live recording skipped, not installed: ${skipped.join('; ')}. ` +
      'The unit tests replayed the committed recordings.'
  );
}
// Summed up by CI with the other test runs.
if (process.env.TEST_SUMMARY_FILE && kept + failed > 0) {
  fs.appendFileSync(process.env.TEST_SUMMARY_FILE, `${kept} ${failed}\n`);
}
process.exitCode = failed > 0 ? 1 : 0;
