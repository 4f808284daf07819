// The phone's start-up path: the exported Android bundles (their JavaScript form) of the app and
// the bare app, evaluated under V8 with React Native's native side stood in (native_side.mjs),
// one fresh process per launch, the variants taking turns.
import { execFile, spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Buffer } from 'node:buffer';

import { PHONE_AT_LAUNCH } from './native_side.mjs';
import { mergeProfiles, packageOf, selfTimeByPackage, sourceLookup } from './source_map.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const launcher = path.join(here, 'native_launch.mjs');

// The Material layer: Paper and its theme, the `color` packages under it, the icons and what
// draws them, and our own files that hold them.
const MATERIAL_PACKAGES = new Set([
  'react-native-paper',
  'color',
  'color-convert',
  'color-name',
  'color-string',
  'simple-swizzle',
  'is-arrayish',
  '@material-design-icons/svg',
  'react-native-svg',
]);
const MATERIAL_OWN = /^\/?platform\/(material|paper|icon|icon_elements)\.(ts|tsx|js)$/;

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

/** One launch in a child process; `core` pins it to one CPU. */
async function launch(variant, { flags = [], core = null } = {}) {
  const dir = await mkdtemp(path.join(tmpdir(), 'orlivane-native-launch-'));
  const out = path.join(dir, 'result.json');
  const args = [launcher, variant.bundle, variant.appConfig, out, ...flags];
  const [command, argv] =
    core == null
      ? [process.execPath, args]
      : ['taskset', ['-c', String(core), process.execPath, ...args]];
  try {
    const stderr = [];
    const code = await new Promise((resolve, reject) => {
      const child = spawn(command, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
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
    await rm(dir, { recursive: true, force: true });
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

/** A loop that keeps one core busy, beside the launches pinned to it. */
function busyLoop(core) {
  const child = spawn('taskset', ['-c', String(core), process.execPath, '-e', 'for (;;) {}'], {
    stdio: 'ignore',
  });
  return { stop: () => child.kill('SIGKILL') };
}

function modulesFigures(trace, table) {
  const describe = (ids) => ids.map((id) => ({ id, ...table.get(id) }));
  const before = describe(trace.modulesBeforeWebView);
  const all = describe(trace.modules);
  const firstMaterial = all.findIndex((m) => isMaterial(m.source));
  return {
    count: before.length,
    bytes: before.reduce((n, m) => n + m.bytes, 0),
    materialBefore: before.filter((m) => isMaterial(m.source)).map((m) => m.source),
    // Where the Material layer does come: after the web view, counted in modules.
    firstMaterialAt: firstMaterial < 0 ? null : firstMaterial,
    firstMaterial: firstMaterial < 0 ? null : all[firstMaterial].source,
    evaluatedInAll: all.length,
    commits: trace.commits,
    firstCommitViews: trace.firstCommitViews,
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
 * The figures of the phone's path for `projects` ({ name, bundle, map, projectRoot }): timed
 * launches at full speed and on one busy core, a trace of the modules, and profiles.
 */
export async function nativeFigures(projects, { plan, expoBin, log }) {
  const dir = await mkdtemp(path.join(tmpdir(), 'orlivane-native-config-'));
  try {
    const variants = [];
    for (const p of projects)
      variants.push({ ...p, appConfig: await embeddedConfig(p.projectRoot, expoBin, dir) });
    return await measure(variants, plan, log);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function measure(variants, plan, log) {
  const tables = {};
  const lookups = {};
  for (const v of variants) {
    const lookup = sourceLookup(JSON.parse(await readFile(v.map, 'utf8')));
    tables[v.name] = moduleTable(await readFile(v.bundle, 'utf8'), lookup);
    lookups[v.name] = moduleLookup(lookup);
  }
  const modules = {};
  for (const v of variants)
    modules[v.name] = modulesFigures(await launch(v, { flags: ['--trace'] }), tables[v.name]);

  for (const v of variants) await launch(v);
  const runs = { normal: {}, slow: {} };
  const turns = async (kind, n, core) => {
    for (let i = 0; i < n; i++)
      for (let j = 0; j < variants.length; j++) {
        const v = variants[(i + j) % variants.length];
        (runs[kind][v.name] ??= []).push(await launch(v, { core }));
      }
  };
  log(`V8 ${process.versions.v8}: ${plan.nativeRuns} + ${plan.nativeSlowRuns} launches each`);
  await turns('normal', plan.nativeRuns, null);
  // The last core, shared with a loop that never ends: each launch gets about half of it.
  const core = availableParallelism() - 1;
  const busy = busyLoop(core);
  try {
    await turns('slow', plan.nativeSlowRuns, core);
  } finally {
    busy.stop();
  }

  // Profiled apart from the timed launches, in profiles of the two phases: the bundle's
  // evaluation, and the surface's first render up to the web view's creation.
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
    phone: PHONE_AT_LAUNCH,
    slowCore: core,
    runs,
    modules,
    profiles,
  };
}
