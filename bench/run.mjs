// npm run bench [-- --quick]: the app's speed and size beside two references, measured together.
// Prints a table and writes bench/results/latest.json (and latest.md); never fails on a figure.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';

import {
  launchBrowser,
  launchOnce,
  pressLatencies,
  profileLaunch,
  SITE_HOME,
} from './browser_runs.mjs';
import { exportProject } from './exports.mjs';
import { nativeFigures } from './native_runs.mjs';
import { buildRows, markdownTable, summary, terminalTable } from './report.mjs';
import { bytesByPackage, mergeProfiles, sourceLookup } from './source_map.mjs';
import { serveDirectory } from './static_server.mjs';

const here = path.dirname(new URL(import.meta.url).pathname);
const projectRoot = path.resolve(here, '..');
const resultsDir = path.join(here, 'results');
const exportsDir = path.join(resultsDir, 'exports');
const expoBin = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
// Exports take most of a run's minute; reusing the last ones helps while working on the harness.
const reuseExports = process.argv.includes('--reuse-exports');
const plan = quick
  ? { runs: 3, slowRuns: 2, presses: 5, profiles: 1, nativeRuns: 5, nativeSlowRuns: 3 }
  : { runs: 11, slowRuns: 11, presses: 21, profiles: 3, nativeRuns: 31, nativeSlowRuns: 21 };

const log = (...a) => console.log(...a);
const PROJECTS = { app: projectRoot, bare: path.join(here, 'bare') };
const PLATFORMS = ['android', 'ios', 'web'];
// Besides each platform's export, Android's in JavaScript, which the phone's path evaluates.
const EXPORTS = [
  ...PLATFORMS.map((platform) => ({ key: platform, platform })),
  { key: 'android-js', platform: 'android', javascript: true },
];

async function exportAll() {
  if (!reuseExports) await rm(exportsDir, { recursive: true, force: true });
  await mkdir(exportsDir, { recursive: true });
  const maxWorkers = Math.max(2, Math.floor(availableParallelism() / 3));
  const jobs = [];
  for (const [name, root] of Object.entries(PROJECTS)) {
    for (const { key, platform, javascript } of EXPORTS) {
      const outDir = path.join(exportsDir, `${name}_${key}`);
      jobs.push(
        (reuseExports
          ? import('./exports.mjs')
              .then((m) => m.measureExport(outDir, platform))
              .then((r) => ({ ok: true, ...r }))
          : exportProject({
              name,
              projectRoot: root,
              expoBin,
              platform,
              outDir,
              maxWorkers,
              log,
              javascript,
            })
        )
          .catch((error) => ({ ok: false, error: String(error) }))
          .then((result) => ({ name, platform: key, outDir, ...result }))
      );
    }
  }
  const results = await Promise.all(jobs);
  const byKey = {};
  for (const r of results) (byKey[r.name] ??= {})[r.platform] = r;
  return byKey;
}

const sumBytes = (list, key = 'bytes') => list.reduce((n, x) => n + x[key], 0);

function sizeFigures(exported, webRequested) {
  const f = {
    androidBundle: {},
    iosBundle: {},
    webJs: {},
    webGzip: {},
    webEntryGzip: {},
    assetBytes: {},
    fontBytes: {},
    unusedWebAssets: {},
  };
  const warnings = [];
  const assets = {};
  for (const [name, platforms] of Object.entries(exported)) {
    const ok = (p) => platforms[p]?.ok;
    for (const p of ['android', 'ios']) {
      if (!ok(p)) continue;
      f[`${p}Bundle`][name] = sumBytes(platforms[p].bundles);
      if (!platforms[p].bundles.every((b) => b.hermes))
        warnings.push(`${name} ${p}: bundle is not Hermes bytecode`);
    }
    if (ok('web')) {
      f.webJs[name] = sumBytes(platforms.web.bundles);
      f.webGzip[name] = sumBytes(platforms.web.bundles, 'gzipBytes');
      f.webEntryGzip[name] = sumBytes(
        platforms.web.bundles.filter((b) => b.entry),
        'gzipBytes'
      );
    }
    if (PLATFORMS.every(ok)) {
      const list = PLATFORMS.flatMap((p) =>
        platforms[p].assets.map((a) => ({
          platform: p,
          ...a,
          loadedOnWeb:
            p === 'web' && webRequested[name] ? webRequested[name].has(`/${a.file}`) : null,
        }))
      );
      assets[name] = list;
      f.assetBytes[name] = sumBytes(list);
      f.fontBytes[name] = sumBytes(list.filter((a) => a.font));
      f.unusedWebAssets[name] = webRequested[name]
        ? list.filter((a) => a.loadedOnWeb === false).length
        : null;
    }
  }
  return { f, warnings, assets };
}

/** Source maps of the web bundles, by bundle file name. */
async function loadLookups(exported, modules) {
  const lookups = {};
  for (const [name, platforms] of Object.entries(exported)) {
    if (!platforms.web?.ok) continue;
    lookups[name] = [];
    for (const mapFile of platforms.web.maps) {
      const map = JSON.parse(await readFile(mapFile, 'utf8'));
      const bundleFile = mapFile.replace(/\.map$/, '');
      const lookup = sourceLookup(map);
      modules[name] = (modules[name] ?? 0) + lookup.packages.length;
      lookups[name].push({
        file: path.basename(bundleFile),
        lookup,
        text: await readFile(bundleFile, 'utf8'),
      });
    }
  }
  return lookups;
}

async function browserFigures(targets, lookups) {
  const browser = await launchBrowser();
  const runs = { normal: {}, slow: {} };
  const press = [];
  try {
    log(
      `Chromium ${browser.version()}: warm-up, then ${plan.runs} + ${plan.slowRuns} launches per page`
    );
    for (const t of targets) await launchOnce(browser, t);
    for (const [kind, n, cpuSlowdown] of [
      ['normal', plan.runs, 1],
      ['slow', plan.slowRuns, 4],
    ]) {
      for (let i = 0; i < n; i++) {
        // Rotate the order so that no page always comes first or last.
        for (let j = 0; j < targets.length; j++) {
          const t = targets[(i + j) % targets.length];
          (runs[kind][t.name] ??= []).push(await launchOnce(browser, t, { cpuSlowdown }));
        }
      }
    }
    const app = targets.find((t) => t.hasButtons);
    if (app) {
      log(`${plan.presses} presses of back on the first page`);
      press.push(...(await pressLatencies(browser, app, plan.presses)));
    }
    const profiles = {};
    const profilesToRequest = {};
    for (const t of targets.filter((x) => lookups[x.name])) {
      const lookupFor = (url) => lookups[t.name].find((l) => url.endsWith(`/${l.file}`))?.lookup;
      const list = [];
      const toRequest = [];
      for (let i = 0; i < plan.profiles; i++) {
        list.push(await profileLaunch(browser, t, lookupFor));
        toRequest.push(await profileLaunch(browser, t, lookupFor, { until: 'request' }));
      }
      profiles[t.name] = mergeProfiles(list);
      profilesToRequest[t.name] = mergeProfiles(toRequest);
    }
    return { runs, press, profiles, profilesToRequest, chromium: browser.version() };
  } finally {
    await browser.close();
  }
}

function gitHead() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: projectRoot })
      .toString()
      .trim();
  } catch {
    return null;
  }
}

async function main() {
  const started = Date.now();
  log(`Orlivane benchmark, ${quick ? 'quick' : 'full'} mode`);
  log(
    reuseExports
      ? 'Reusing the last exports'
      : 'Exporting app and bare for android (bytecode and JavaScript), ios and web (--clear)'
  );
  const exported = await exportAll();
  const failed = Object.values(exported)
    .flatMap((p) => Object.values(p))
    .filter((r) => !r.ok);
  for (const r of failed) log(`\n${r.name} ${r.platform} export failed:\n${r.error}`);

  // The phone's path first: it runs in processes of its own, before the browser starts.
  let native = null;
  let nativeFailure = null;
  if (Object.values(exported).every((p) => p['android-js']?.ok)) {
    const variants = Object.entries(exported).map(([name, p]) => ({
      name,
      bundle: path.join(p['android-js'].outDir, p['android-js'].bundles[0].file),
      map: p['android-js'].maps[0],
      projectRoot: PROJECTS[name],
    }));
    try {
      native = await nativeFigures(variants, { plan, expoBin, log });
    } catch (error) {
      // A call the stand-in does not know, or a launch that stalls: no figure, loudly.
      nativeFailure = String(error?.stack ?? error);
      log(`\nThe phone's path could not be measured:\n${nativeFailure}`);
    }
  }

  const servers = {};
  if (exported.app.web.ok) servers.app = await serveDirectory(exported.app.web.outDir);
  if (exported.bare.web.ok) servers.bare = await serveDirectory(exported.bare.web.outDir);
  servers.limit = await serveDirectory(path.join(here, 'limit'), { siteHomeUrl: SITE_HOME });
  const targets = Object.entries(servers).map(([name, s]) => ({
    name,
    url: s.url,
    hasButtons: name === 'app',
  }));

  const webModules = {};
  const lookups = await loadLookups(exported, webModules);
  const webByPackage = Object.fromEntries(
    Object.entries(lookups).map(([name, list]) => [
      name,
      // Summed over the bundles: a split chunk's bytes add to the entry's.
      mergeProfiles(
        list.map((l) => bytesByPackage(l.text, l.lookup).map(([n, b]) => ({ name: n, ms: b })))
      ).map(({ name: n, ms: b }) => ({ name: n, bytes: Math.round(b * list.length) })),
    ])
  );
  let browser;
  try {
    browser = await browserFigures(targets, lookups);
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
  const webRequested = Object.fromEntries(
    Object.entries(servers).map(([n, s]) => [n, new Set(s.requested)])
  );
  const size = sizeFigures(exported, webRequested);

  const perPage = (kind, key) =>
    Object.fromEntries(
      Object.entries(browser.runs[kind]).map(([n, list]) => [n, summary(list.map((r) => r[key]))])
    );
  // Pages without a title have nothing to count.
  const firstFrameShare = (kind) =>
    Object.fromEntries(
      Object.entries(browser.runs[kind])
        .filter(([, list]) => list.some((r) => r.titleMs != null))
        .map(([n, list]) => [
          n,
          { inFirst: list.filter((r) => r.titleInFirstFrame).length, n: list.length },
        ])
    );
  const nativePer = (kind, key) =>
    native &&
    Object.fromEntries(
      Object.entries(native.runs[kind]).map(([n, list]) => [n, summary(list.map((r) => r[key]))])
    );
  const nativeModules = (key) =>
    native && Object.fromEntries(Object.entries(native.modules).map(([n, m]) => [n, m[key]]));
  const nativeSlowdown =
    native &&
    nativePer('slow', 'webViewCreated').bare.median /
      nativePer('normal', 'webViewCreated').bare.median;
  const figures = {
    nativeWebView: nativePer('normal', 'webViewCreated'),
    nativeWebViewSlow: nativePer('slow', 'webViewCreated'),
    nativeSlowdown,
    nativeWebViewCpu: nativePer('normal', 'webViewCpu'),
    nativeRender:
      native &&
      Object.fromEntries(
        Object.entries(native.runs.normal).map(([n, list]) => [
          n,
          summary(list.map((r) => r.webViewCreated - r.surfaceStarted)),
        ])
      ),
    nativeEvaluated: nativePer('normal', 'evaluated'),
    nativeCompiled: nativePer('normal', 'compiled'),
    nativeModules: nativeModules('count'),
    nativeModuleBytes: nativeModules('bytes'),
    nativeMaterialBefore:
      native &&
      Object.fromEntries(
        Object.entries(native.modules).map(([n, m]) => [n, m.materialBefore.length])
      ),
    startup: perPage('normal', 'startupMs'),
    startupSlow: perPage('slow', 'startupMs'),
    frameStart: perPage('normal', 'frameStartMs'),
    title: perPage('normal', 'titleMs'),
    titleSlow: perPage('slow', 'titleMs'),
    titleInFirstFrame: firstFrameShare('normal'),
    titleInFirstFrameSlow: firstFrameShare('slow'),
    enabled: perPage('normal', 'enabledMs'),
    frameCreations: perPage('normal', 'frameCreations'),
    homeRequests: perPage('normal', 'homeRequests'),
    frameRenders: perPage('normal', 'frameRenders'),
    commits: perPage('normal', 'commits'),
    webModules,
    pressToDom: { app: summary(browser.press.map((p) => p.toDomMs)) },
    pressToFrame: { app: summary(browser.press.map((p) => p.toFrameMs)) },
    ...size.f,
  };
  const rows = buildRows(figures);
  const table = terminalTable(rows);

  log('');
  log(table);
  log('');
  for (const [name, list] of Object.entries(size.assets)) {
    log(`${name} assets: ${list.length === 0 ? 'none' : ''}`);
    for (const a of list) {
      const web =
        a.loadedOnWeb == null
          ? ''
          : a.loadedOnWeb
            ? ' loaded on the web'
            : ' NEVER LOADED on the web';
      log(
        `  ${a.platform.padEnd(7)} ${String(a.bytes).padStart(9)}  ${a.font ? 'FONT ' : ''}${a.ext.padEnd(5)} ${a.file}${web}`
      );
    }
  }
  const top = (list, n, unit) =>
    list
      .slice(0, n)
      .map(
        (x) =>
          `${x.name} ${unit === 'ms' ? x.ms.toFixed(1) + ' ms' : (x.bytes / 1024).toFixed(1) + ' KiB'}`
      )
      .join(', ');
  if (native) {
    const p = native.phone;
    log(`\nThe phone's path: ${native.engine}, React Native's native side stood in`);
    log(
      `  answering as ${p.device}: window ${p.window.width.toFixed(1)} × ${p.window.height.toFixed(1)} dp, ` +
        `font scale ${p.window.fontScale}, insets top ${p.insets.top} bottom ${p.insets.bottom} dp, ` +
        `${p.appearance}, ${p.locale}`
    );
    log(
      `  slowed: on core ${native.slowCore} beside a busy loop, ${nativeSlowdown.toFixed(2)}× the bare app's time`
    );
    for (const [name, m] of Object.entries(native.modules)) {
      const after =
        m.firstMaterial == null
          ? 'none evaluated in the launch'
          : `first ${m.firstMaterial}, module ${m.firstMaterialAt + 1} of ${m.evaluatedInAll}`;
      log(
        `  ${name}: ${m.count} modules (${m.bytes.toLocaleString('en-US')} bytes) before RNCWebView's createNode; ` +
          `Material before it: ${m.materialBefore.length === 0 ? 'none' : m.materialBefore.join(', ')}; ` +
          `Material after it: ${after}; ${m.firstCommitViews} host views in the first commit, ${m.commits} commits`
      );
      log(`  ${name} modules before it by package: ${top(m.byPackage, 8, 'bytes')}`);
      log(`  ${name} native modules asked for in the launch: ${m.asked.join(', ')}`);
      log(`  ${name} self time, evaluation: ${top(native.profiles[name].evaluation, 8, 'ms')}`);
      log(
        `  ${name} self time, surface start → createNode: ${top(native.profiles[name].render, 8, 'ms')}`
      );
    }
  }
  log('\nStart-up phases, ms after navigation start (median of the unthrottled runs):');
  const phases = [
    ['bundle loaded', 'scriptLoadedMs'],
    ['react-dom evaluated', 'reactReadyMs'],
    ['frame navigation starts', 'frameStartMs'],
    ['first commit done', 'firstCommitMs'],
    ['site request sent', 'startupMs'],
    ['buttons enabled', 'enabledMs'],
  ];
  const phaseFigures = {};
  for (const [label, key] of phases) {
    phaseFigures[key] = perPage('normal', key);
    const cell = (n) => phaseFigures[key][n]?.median?.toFixed(1) ?? '—';
    log(
      `  ${label.padEnd(24)} app ${cell('app').padStart(7)}   bare ${cell('bare').padStart(7)}   limit ${cell('limit').padStart(7)}`
    );
  }
  if (webByPackage.app && webByPackage.bare) {
    const bare = new Map(webByPackage.bare.map((x) => [x.name, x.bytes]));
    const extra = webByPackage.app
      .map((x) => ({ name: x.name, bytes: x.bytes - (bare.get(x.name) ?? 0) }))
      .filter((x) => x.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes);
    log(`\nweb JavaScript the app adds over bare, by package: ${top(extra, 12, 'bytes')}`);
  }
  for (const name of Object.keys(webByPackage)) {
    log(`\n${name} web JavaScript by package: ${top(webByPackage[name], 12, 'bytes')}`);
    if (browser.profiles[name])
      log(
        `${name} launch JavaScript self time by package: ${top(browser.profiles[name], 12, 'ms')}`
      );
    if (browser.profilesToRequest[name])
      log(
        `${name} same, up to the site request: ${top(browser.profilesToRequest[name], 12, 'ms')}`
      );
  }
  for (const w of size.warnings) log(`warning: ${w}`);

  const result = {
    meta: {
      date: new Date().toISOString(),
      commit: gitHead(),
      mode: quick ? 'quick' : 'full',
      plan,
      chromium: browser.chromium,
      cores: availableParallelism(),
      node: process.version,
      seconds: (Date.now() - started) / 1000,
      v8: process.versions.v8,
      exportFailures: failed.map((r) => `${r.name} ${r.platform}`),
      warnings: size.warnings,
    },
    figures,
    native: native && {
      engine: native.engine,
      phone: native.phone,
      slowCore: native.slowCore,
      modules: native.modules,
      selfTimeToWebView: native.profiles,
      runs: native.runs,
    },
    nativeFailure,
    phases: phaseFigures,
    webBytesByPackage: webByPackage,
    launchSelfTimeByPackage: browser.profiles,
    launchSelfTimeToRequestByPackage: browser.profilesToRequest,
    targets: rows
      .filter((r) => r.target)
      .map((r) => ({
        figure: r.key,
        target: r.verdict.text,
        met: r.verdict.met,
        by: r.verdict.by ?? null,
      })),
    assets: size.assets,
    runs: browser.runs,
    presses: browser.press,
  };
  await mkdir(resultsDir, { recursive: true });
  await writeFile(path.join(resultsDir, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
  await writeFile(path.join(resultsDir, 'latest.md'), markdownTable(rows) + '\n');
  log(`\nWrote bench/results/latest.json and latest.md in ${result.meta.seconds.toFixed(0)} s`);
  // A failed export is a broken build, not a figure.
  if (failed.length > 0 || nativeFailure) process.exitCode = 1;
}

await main();
