// The phone's start-up path: the exported Android bundles (their JavaScript form) of the app, the
// floor and the bare app, evaluated under V8 with React Native's native side stood in
// (native_side.mjs), one fresh process per launch, the sides back to back in rounds.
import { execFile } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Buffer } from 'node:buffer';

import { removeTempDir, spawnTracked, tempDir } from './cleanup.mjs';
import { PHONE_AT_LAUNCH } from './native_side.mjs';
import { mergeProfiles, packageOf, selfTimeByPackage, sourceLookup } from './source_map.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const launcher = path.join(here, 'native_launch.mjs');

// The Material layer: the icons and what draws them (the SVG glyphs and their library, which only
// the browser should need), the message bar's snackbar, and our own files that hold them.
const MATERIAL_PACKAGES = new Set(['@material-design-icons/svg', 'react-native-svg']);
const MATERIAL_OWN =
  /^\/?platform\/(ui\/(icon|message_bar_view)|bundler\/(icon_elements|icon_glyphs))\.(ts|tsx|js|json)$/;

const isMaterial = (source) =>
  MATERIAL_PACKAGES.has(packageOf(source)) || MATERIAL_OWN.test(source);

/**
 * Each module of a Metro bundle by its id: its source file, package and bytes in the bundle. A
 * module starts a line with `__d(` and ends on the line that closes it with its id (a licence
 * comment spreads one over several).
 */
function moduleTable(bundleText, { sources, lines: mappings }) {
  const table = new Map();
  let open = null;
  bundleText.split('\n').forEach((line, i) => {
    if (line.startsWith('__d(')) open = { bytes: 0, source: null };
    if (!open) return;
    open.bytes += Buffer.byteLength(line) + 1;
    const segment = (mappings[i] ?? []).find(([, source]) => source >= 0);
    open.source ??= segment ? sources[segment[1]] : null;
    const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/.exec(line)?.[1];
    if (id == null) return;
    // The optimiser writes some re-exporting modules with no mapping of their own.
    const source = open.source ?? '(unmapped)';
    table.set(Number(id), { source, package: packageOf(source), bytes: open.bytes });
    open = null;
  });
  return table;
}

/**
 * A module's factory starts its line (`__d(function(g,r,i,a,m,e,d){`) before the first mapped
 * segment: its top level, the module's evaluation, belongs to the line's first source.
 */
function moduleLookup(lookup) {
  return {
    at(line, column) {
      const found = lookup.at(line, column);
      if (found !== '(unmapped)') return found;
      const first = (lookup.lines[line] ?? []).find(([, source]) => source >= 0);
      return first ? lookup.packages[first[1]] : found;
    },
  };
}

const HERMES_LIKE = ['--no-lazy', '--max-opt=0', '--single-threaded'];
// Young generations large enough that no scavenge falls in a launch's window: how many fall there
// by default moves the figures by a tenth, so the Hermes-like mode runs in both settings.
const LARGE_YOUNG = ['--min-semi-space-size=64', '--max-semi-space-size=64'];

/**
 * How V8 runs the launches. Hermes runs bytecode compiled ahead of time, with no optimising
 * compiler: the closest V8 comes is compiling every function before the clock starts, never
 * optimising, and keeping its compiler and collector off other threads. `judged`: the modes in
 * which the phone's target is judged; a verdict holds only where all of them give it.
 */
export const MODES = [
  { key: 'hermesLike', name: 'Hermes-like', flags: HERMES_LIKE, judged: true },
  {
    key: 'hermesLike64',
    name: 'Hermes-like, 64 MB semi-spaces',
    flags: [...HERMES_LIKE, ...LARGE_YOUNG],
    judged: true,
  },
  { key: 'v8', name: "V8's default", flags: [] },
];

/** One launch in a child process, under `mode`'s V8 flags. */
async function launch(variant, { flags = [], mode = MODES[0] } = {}) {
  const dir = await tempDir('bench-native-launch-');
  const out = path.join(dir, 'result.json');
  const bar = variant.barTitle == null ? [] : [`--bar=${variant.barTitle}`];
  const link = variant.link == null ? [] : [`--link=${variant.link}`];
  const argv = [
    ...mode.flags,
    launcher,
    variant.bundle,
    variant.appConfig,
    out,
    ...bar,
    ...link,
    ...flags,
  ];
  try {
    const stderr = [];
    const code = await new Promise((resolve, reject) => {
      const child = spawnTracked(process.execPath, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
      child.stderr.on('data', (d) => stderr.push(d));
      child.on('error', reject);
      child.on('close', resolve);
    });
    const result = await readFile(out, 'utf8')
      .then(JSON.parse)
      .catch(() => ({ error: Buffer.concat(stderr).toString() || `exit code ${code}` }));
    if (code !== 0 || result.error)
      throw new Error(`${variant.name}: the launch failed: ${result.error}`);
    return result;
  } finally {
    await removeTempDir(dir);
  }
}

/**
 * The app's config as a store build embeds it (a production build's public config), in a file of
 * `dir`: the stand-in's expo-constants hands it to the app.
 */
async function embeddedConfig(projectRoot, expoBin, dir) {
  const file = path.join(dir, `${path.basename(projectRoot)}_config.json`);
  const text = await new Promise((resolve, reject) =>
    execFile(
      process.execPath,
      [expoBin, 'config', '--json', '--type', 'public'],
      { cwd: projectRoot, env: { ...process.env, EAS_BUILD_PROFILE: 'production' } },
      (error, stdout) => (error ? reject(error) : resolve(stdout))
    )
  );
  await writeFile(file, text);
  return file;
}

function modulesFigures(trace, table) {
  const describe = (ids) =>
    ids.map((id) => ({ id, source: '(not in the bundle)', bytes: 0, ...table.get(id) }));
  const before = describe(trace.modulesBeforeComplete);
  const beforeWebView = describe(trace.modulesBeforeWebView);
  const material = (list) => list.filter((m) => isMaterial(m.source)).map((m) => m.source);
  return {
    count: before.length,
    bytes: before.reduce((n, m) => n + m.bytes, 0),
    beforeWebView: beforeWebView.length,
    materialBefore: material(before),
    materialAfter: material(describe(trace.modules).slice(before.length)).length,
    evaluatedInAll: trace.modules.length,
    commits: trace.commits,
    completeCommit: trace.completeCommit,
    completeViews: trace.completeViews,
    completeComponents: trace.completeComponents,
    asked: [...new Set(trace.lookups)],
    byPackage: Object.entries(
      before.reduce((acc, m) => ({ ...acc, [m.package]: (acc[m.package] ?? 0) + m.bytes }), {})
    )
      .sort((a, b) => b[1] - a[1])
      .map(([name, bytes]) => ({ name, bytes })),
  };
}

/** A CPU profile cut in two at a moment of the profiler's clock (µs). */
function splitProfile(profile, atMicros) {
  const parts = [
    { ...profile, samples: [], timeDeltas: [] },
    { ...profile, samples: [], timeDeltas: [] },
  ];
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i];
    const part = parts[time < atMicros ? 0 : 1];
    part.samples.push(id);
    part.timeDeltas.push(profile.timeDeltas[i]);
  });
  return parts;
}

// The profiler's own start is left out; the stand-in's time is the phone's native side.
function scriptOf(url, variant, lookup) {
  if (url === pathToFileURL(variant.bundle).href) return lookup;
  if (url.endsWith('/native_side.mjs')) return '(native side, stood in)';
  if (url === 'node:inspector') return null;
  return undefined;
}

/**
 * The figures of the phone's path for `projects` ({ name, bundle, map, projectRoot, barTitle }):
 * timed launches in rounds (one of each side, the order rotating, each mode in turn), a trace of
 * the modules, and profiles.
 */
export async function nativeFigures(projects, { plan, expoBin, log }) {
  const dir = await tempDir('bench-native-config-');
  try {
    const variants = [];
    for (const p of projects)
      variants.push({ ...p, appConfig: await embeddedConfig(p.projectRoot, expoBin, dir) });
    return await measure(variants, plan, log);
  } finally {
    await removeTempDir(dir);
  }
}

/**
 * The sides in the order of round `i`: rotated each round, and every other cycle of rotations
 * reversed, so that no side always goes first or always follows the same one.
 */
export function orderOfRound(sides, i) {
  const n = sides.length;
  const rotated = sides.map((_, j) => sides[(i + j) % n]);
  return Math.floor(i / n) % 2 === 0 ? rotated : rotated.reverse();
}

async function measure(variants, plan, log) {
  const tables = {};
  const lookups = {};
  for (const v of variants) {
    const lookup = sourceLookup(JSON.parse(await readFile(v.map, 'utf8')));
    tables[v.name] = moduleTable(await readFile(v.bundle, 'utf8'), lookup);
    lookups[v.name] = moduleLookup(lookup);
  }
  // The trace first: a launch that never completes its frame fails here, before the timing.
  const modules = {};
  for (const v of variants)
    modules[v.name] = modulesFigures(await launch(v, { flags: ['--trace'] }), tables[v.name]);

  for (const mode of MODES) for (const v of variants) await launch(v, { mode });
  // One launch each counts the young generation's collections in the window, in every mode, and
  // their time.
  const collections = {};
  for (const mode of MODES)
    for (const v of variants)
      (collections[mode.key] ??= {})[v.name] = await launch(v, { mode, flags: ['--gc'] });
  log(
    `V8 ${process.versions.v8}: ${plan.nativeRounds} rounds, each a launch of every side ` +
      `(${variants.map((v) => v.name).join(', ')}) in each of ${MODES.length} modes`
  );
  const runs = Object.fromEntries(MODES.map((m) => [m.key, {}]));
  for (let i = 0; i < plan.nativeRounds; i++)
    for (const mode of MODES)
      for (const v of orderOfRound(variants, i))
        (runs[mode.key][v.name] ??= []).push(await launch(v, { mode }));

  // Profiled apart from the timed launches, in the primary mode, in profiles of the two phases:
  // the bundle's evaluation, and the surface's first render up to the complete frame.
  const profiles = {};
  for (const v of variants) {
    const phases = { evaluation: [], render: [] };
    for (let i = 0; i < plan.profiles; i++) {
      const { profile, surfaceStartedMicros } = await launch(v, { flags: ['--profile'] });
      const byPackage = (part) =>
        selfTimeByPackage(part, (url) => scriptOf(url, v, lookups[v.name]));
      const [evaluation, render] = splitProfile(profile, surfaceStartedMicros);
      phases.evaluation.push(byPackage(evaluation));
      phases.render.push(byPackage(render));
    }
    profiles[v.name] = {
      evaluation: mergeProfiles(phases.evaluation),
      render: mergeProfiles(phases.render),
    };
  }
  return {
    engine: `V8 ${process.versions.v8} (Node.js ${process.version}), on the JavaScript export`,
    modes: MODES,
    phone: PHONE_AT_LAUNCH,
    runs,
    modules,
    collections,
    profiles,
  };
}
