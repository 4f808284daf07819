// npm run bench [-- --quick]: the app's speed and size beside a bare app built the same way (and,
// on the phone's path, a floor: the least a bar for the same brief costs; in the browser, a page
// of nothing but the frame), measured together. Prints tables of at most
// 100 columns and writes bench/results/latest.json (and latest.md); never fails on a figure.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';

import './cleanup.mjs';

import {
  launchBrowser,
  launchOnce,
  pressLatencies,
  profileLaunch,
  SITE_HOME,
} from './browser_runs.mjs';
import { exportProject } from './exports.mjs';
import { MODES, nativeFigures } from './native_runs.mjs';
import { buildSections, markdownTables, terminalTables, verdicts, wrap } from './report.mjs';
import { LEVEL, median, MIN_SAMPLES } from './stats.mjs';
import { bytesByPackage, mergeProfiles, packageOf, sourceLookup } from './source_map.mjs';
import { serveDirectory } from './static_server.mjs';

/**
 * The paths below are built from this module's own folder, not from the working directory, so the
 * bench finds the project, the floor and the bare app wherever it is started.
 */
const here = path.dirname(new URL(import.meta.url).pathname);
const projectRoot = path.resolve(here, '..');
const resultsDir = path.join(here, 'results');
/**
 * The exports sit inside the results folder but in a subfolder of their own: clearing them before
 * a new export leaves latest.json and latest.md from the last run in place.
 */
const exportsDir = path.join(resultsDir, 'exports');
const expoBin = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');

/**
 * The variable counts only when it is exactly "1"; BENCH_QUICK=true still gives a full run.
 */
const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
// Exports take most of a run's minute; reusing the last ones helps while working on the harness.
const reuseExports = process.argv.includes('--reuse-exports');
/**
 * runs and slowRuns are rounds, not launches: with three pages served, the full plan makes (31 +
 * 21) × 3 = 156 timed browser launches, after one warm-up launch per page. profiles counts twice
 * per profiled page, once for the whole launch and once up to the site request. nativeRounds goes
 * to the phone's path with the rest of the plan.
 */
const plan = quick
  ? { runs: 3, slowRuns: 2, presses: 5, profiles: 3, nativeRounds: 7 }
  : { runs: 31, slowRuns: 21, presses: 21, profiles: 3, nativeRounds: 101 };

/**
 * Read synchronously while the module loads, because LINKED_PAGE below is computed from it at
 * once. A missing or malformed file therefore stops the run before any export is deleted.
 */
const appIdentity = JSON.parse(readFileSync(path.join(projectRoot, 'app_identity.json'), 'utf8'));
// A page under the first claimed path: a link to it opens the app there.
const LINKED_PAGE = (() => {
  // The first claimed path decides: "/" gives "/orders/42", "/shop/" gives "/shop/42", and "/help"
  // is used as it stands. The result starts with a slash when the claimed path does, so resolving
  // it against the site's home replaces the home's own path and keeps its origin. Inside this
  // function `path` is the string, not the node module.
  const [claimed] = appIdentity.claimedPaths;
  const path = claimed === '/' ? '/orders/42' : claimed.endsWith('/') ? `${claimed}42` : claimed;
  return new URL(path, appIdentity.siteHomeUrl).href;
})();
/** The launches by a link in the app's column, beside the bare app's. */
const linkedBeside = ({ linked, bare }) => ({ app: linked, bare });
// Every line fits the terminal's 100 columns.
const log = (...a) => console.log(wrap(a.join(' ')));
/**
 * These three are what the size figures add up. The JavaScript export for Android has a key of its
 * own outside this list, so it is never counted as a fourth platform.
 */
const PLATFORMS = ['android', 'ios', 'web'];
// Besides each platform's export, Android's in JavaScript, which the phone's path evaluates.
const EXPORTS = [
  ...PLATFORMS.map((platform) => ({ key: platform, platform })),
  { key: 'android-js', platform: 'android', javascript: true },
];
/**
 * Filtered from EXPORTS rather than written again, so the floor is exported with the same key and
 * options as the app and the bare app it is compared with.
 */
const PHONE_PATH = EXPORTS.filter((e) => e.key === 'android-js');
// The floor is a side of the phone's path only: it has no web view on the web.
const PROJECTS = {
  app: { root: projectRoot, exports: EXPORTS },
  floor: { root: path.join(here, 'floor'), exports: PHONE_PATH },
  bare: { root: path.join(here, 'bare'), exports: EXPORTS },
};

/**
 * Starts the nine exports (four of the app, one of the floor, four of the bare app) without
 * waiting between them, and resolves to their results by project name, then by export key. A job
 * that fails becomes { ok: false, error } instead of rejecting, so the caller can report all the
 * failures together. With --reuse-exports nothing is built: the folders left by the last run are
 * measured again.
 */
async function exportAll() {
  // Must finish before the first job starts, or the deletion could take away files that an export
  // has just written.
  if (!reuseExports) await rm(exportsDir, { recursive: true, force: true });
  await mkdir(exportsDir, { recursive: true });
  // Given to each export, and several run at once, so one gets about a third of the cores and
  // never fewer than two: 12 cores give 4, while 4 cores give 1, raised to 2.
  const maxWorkers = Math.max(2, Math.floor(availableParallelism() / 3));
  const jobs = [];
  for (const [name, { root, exports }] of Object.entries(PROJECTS)) {
    for (const { key, platform, javascript } of exports) {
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
  // The catch in each job comes before the step that adds its name and folder, so a failed job
  // still says which project and export it was, and this wait does not end at the first failure.
  const results = await Promise.all(jobs);
  const byKey = {};
  // Here `platform` holds the export's key, which keeps "android-js" apart from "android". The
  // measured result is spread last in the job, so a `name` or `platform` field of its own would
  // replace these and file it elsewhere.
  for (const r of results) (byKey[r.name] ??= {})[r.platform] = r;
  return byKey;
}

/**
 * An empty list sums to 0, not to null. An app that exports no fonts thus has a real figure of 0
 * bytes, which the target of 0 can be judged by.
 */
const sumBytes = (list, key = 'bytes') => list.reduce((n, x) => n + x[key], 0);

/**
 * Gives the size figures in the shape the rows read: figure key, then project name, then one
 * number. A project without a figure gets no entry or null, and its cell stays blank rather than
 * showing 0. The floor, exported in JavaScript alone, therefore appears in none of them.
 * `webRequested` holds the paths the static servers were asked for, by page.
 */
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
  // A bundle that is not bytecode still gets its size in the table; the warning is what tells the
  // reader that the figure is of another kind. Warnings are printed near the end and kept in the
  // results file.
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
    // The first two figures count every web bundle, split chunks included; the third counts the
    // entry bundles alone, so code moved from the entry into a chunk lowers it without lowering
    // the totals by as much.
    if (ok('web')) {
      f.webJs[name] = sumBytes(platforms.web.bundles);
      f.webGzip[name] = sumBytes(platforms.web.bundles, 'gzipBytes');
      f.webEntryGzip[name] = sumBytes(
        platforms.web.bundles.filter((b) => b.entry),
        'gzipBytes'
      );
    }
    // The asset totals span the three platforms, so a project lacking one of them gets no total
    // instead of one that looks small. `loadedOnWeb` has three values: true or false for a web
    // asset where the page's requests are known, null for the others.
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
      // Compares with false, because null means "not known" or "not a web asset": of 12 assets, 4
      // of them for the web and 3 of those requested, the figure is 1, not 9. Without a request
      // log the figure is null, since 0 would meet the target unearned.
      f.unusedWebAssets[name] = webRequested[name]
        ? list.filter((a) => a.loadedOnWeb === false).length
        : null;
    }
  }
  return { f, warnings, assets };
}

/** Source maps of the web bundles, by bundle file name. */
async function loadLookups(exported, modules) {
  // Besides its return value, the function adds to the caller's `modules` object the number of
  // modules in each project's web bundles. Projects without a web export get no key here, and
  // browserFigures relies on that to pick the pages it can profile.
  const lookups = {};
  for (const [name, platforms] of Object.entries(exported)) {
    if (!platforms.web?.ok) continue;
    lookups[name] = [];
    for (const mapFile of platforms.web.maps) {
      const map = JSON.parse(await readFile(mapFile, 'utf8'));
      // The bundle is expected beside its map under the same name: entry.js.map belongs to
      // entry.js. Its text is kept as well, for counting bytes by package later.
      const bundleFile = mapFile.replace(/\.map$/, '');
      const lookup = sourceLookup(map);
      // Adds up over the project's bundles, so a module count covers the split chunks as well as
      // the entry.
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

/**
 * Runs the warm-up, the timed rounds, the presses and then the profiled launches in one browser,
 * strictly one after another, so that pages do not compete for the processor. An error in any of
 * them rejects the whole call, after the browser is closed.
 */
async function browserFigures(targets, lookups) {
  const browser = await launchBrowser();
  const runs = { normal: {}, slow: {} };
  const press = [];
  try {
    log(
      `Chromium ${browser.version()}: warm-up, then ${plan.runs} + ${plan.slowRuns} launches per page`
    );
    // The results are dropped on purpose: what a page's first launch in a new browser costs stays
    // out of the lists.
    for (const t of targets) await launchOnce(browser, t);
    for (const [kind, n, cpuSlowdown] of [
      ['normal', plan.runs, 1],
      ['slow', plan.slowRuns, 4],
    ]) {
      // One pass is one round, in which each page is launched once. Entry i of every page's list
      // thus comes from round i, and the report depends on this when it pairs the app's launches
      // with the bare app's by index. Skipping a single failed launch would shift the pairs after
      // it.
      for (let i = 0; i < n; i++) {
        // Rotate the order so that no page always comes first or last.
        for (let j = 0; j < targets.length; j++) {
          // With the pages app, bare and limit, round 0 runs them in that order, round 1 runs
          // bare, limit, app, and round 2 runs limit, app, bare; round 3 starts over.
          const t = targets[(i + j) % targets.length];
          (runs[kind][t.name] ??= []).push(await launchOnce(browser, t, { cpuSlowdown }));
        }
      }
    }
    // Only the app's page is marked as having buttons. If it is not among the targets, `press`
    // stays an empty list.
    const app = targets.find((t) => t.hasButtons);
    if (app) {
      log(`${plan.presses} presses of back on the first page`);
      press.push(...(await pressLatencies(browser, app, plan.presses)));
    }
    // Profiled launches come after the timed ones and are kept apart from them, so the cost of
    // profiling does not enter the medians.
    const profiles = {};
    const profilesToRequest = {};
    // The limit page has no source map, hence no lookup, and is left out: there would be no
    // packages to assign its time to.
    for (const t of targets.filter((x) => lookups[x.name])) {
      // The slash before the file name makes the whole name match, so a script called my-entry.js
      // is not taken for entry.js. A script that is none of the project's bundles gives undefined.
      const lookupFor = (url) => lookups[t.name].find((l) => url.endsWith(`/${l.file}`))?.lookup;
      const list = [];
      const toRequest = [];
      for (let i = 0; i < plan.profiles; i++) {
        // The two kinds of profile alternate, so a slow spell of the machine is more likely to
        // touch both than to distort one of them.
        list.push(await profileLaunch(browser, t, lookupFor));
        toRequest.push(await profileLaunch(browser, t, lookupFor, { until: 'request' }));
      }
      profiles[t.name] = mergeProfiles(list);
      profilesToRequest[t.name] = mergeProfiles(toRequest);
    }
    return { runs, press, profiles, profilesToRequest, chromium: browser.version() };
  } finally {
    // Runs after the return value above has been built, so the browser's version is still read
    // from an open browser.
    await browser.close();
  }
}

/**
 * The short hash only labels the results. Where git is absent or the folder is no repository, the
 * call throws and the label is null; the measurements do not depend on it.
 */
function gitHead() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: projectRoot })
      .toString()
      .trim();
  } catch {
    return null;
  }
}

/**
 * The order of MODES matters: the first one supplies the flags quoted in the legend and the name
 * printed beside the self times.
 */
const [primary] = MODES;
const judgedModes = MODES.filter((m) => m.judged);
/**
 * The ratio bounds the median and intervalMax the upper end of its interval. The table's target
 * column shows the ratio alone. The note under the phone's tables spells out both numbers as text,
 * so a change here has to be made there too.
 */
const PHONE_TARGET = { ratio: 1.25, intervalMax: 1.3 };
const modeWords = (m) =>
  m.flags.length === 0
    ? 'lazy compiling inside the clock, the optimising compiler on'
    : `V8 ${m.flags.join(' ')}, every function compiled before the clock`;

// Beside app ÷ bare, the ratios that tell the bar's cost from the screen's: app ÷ floor and
// floor ÷ bare, each of the same rounds' launches.
const againstFloor = (key) => [
  { label: '  app ÷ floor', key, kind: 'ms', of: 'app', to: 'floor', values: false },
  { label: '  floor ÷ bare', key, kind: 'ms', of: 'floor', to: 'bare', values: false },
];

/** The tables: each row names its figure (a key of `figures`) and how to show and judge it. */
function sectionsOf(native, nativeRounds) {
  // One table per mode, or none when the phone's path gave no figures. The keys are put together
  // from the mode's key and a suffix, and must match those main() fills in; an unmatched key gives
  // an empty row, not an error. The shared `joint` name ties the first rows of the judged modes
  // together, so they show one common verdict.
  const phone = native
    ? MODES.map((m) => ({
        title:
          `The phone, ${m.name} mode (${modeWords(m)}): ms from the bundle's start, ` +
          `medians of ${nativeRounds} rounds; ratio: app ÷ bare unless named`,
        note: m.judged
          ? `target: app ÷ bare median ≤ 1.25× with its interval under 1.30×; the verdict holds ` +
            `only where the ${judgedModes.length} Hermes-like settings give it. An engine ` +
            "approximating Hermes on this machine's cores: no device timing is claimed."
          : null,
        rows: [
          {
            label: 'complete first commit',
            key: `${m.key}.complete`,
            kind: 'ms',
            ...(m.judged ? { target: PHONE_TARGET, joint: 'phone' } : {}),
          },
          ...againstFloor(`${m.key}.complete`),
          // In the app's column: the same app, started by a link (its page in place of home).
          { label: '  started by a link', key: `${m.key}.completeLinked`, kind: 'ms' },
          { label: 'web view created', key: `${m.key}.webView`, kind: 'ms' },
          // The parts in the modes that are judged.
          ...(m.judged
            ? [
                { label: 'of it: bundle evaluation', key: `${m.key}.evaluated`, kind: 'ms' },
                { label: 'of it: first render', key: `${m.key}.render`, kind: 'ms' },
                ...againstFloor(`${m.key}.render`),
              ]
            : []),
          { label: 'compile before the clock', key: `${m.key}.compiled`, kind: 'ms' },
          // Of one launch each: what moves the figures above, not a figure to compare.
          {
            label: 'scavenges in it, one launch',
            key: `${m.key}.collections`,
            kind: 'count',
            ratio: false,
          },
          { label: '  their time', key: `${m.key}.collectionsMs`, kind: 'ms', ratio: false },
        ],
      }))
    : [];
  // These are single counts from a traced launch, not lists, so their ratios are plain divisions
  // without an interval. The commit's number is a position in a sequence, which is why its row has
  // no ratio.
  const trace = native
    ? [
        {
          title: "The phone's launch, traced: what comes before the complete first commit",
          rows: [
            { label: 'modules evaluated', key: 'modules', kind: 'count' },
            { label: 'their bytes', key: 'moduleBytes', kind: 'bytes' },
            { label: 'of them: Material layer', key: 'materialBefore', kind: 'count' },
            { label: 'modules before the web view', key: 'modulesBeforeWebView', kind: 'count' },
            { label: 'which commit it is', key: 'completeCommit', kind: 'count', ratio: false },
            { label: 'host views in it', key: 'completeViews', kind: 'count' },
            { label: 'components mounted in it', key: 'completeComponents', kind: 'count' },
          ],
        },
      ]
    : [];
  // The order here is the order of the printed tables. Targets come in two forms: `ratio` bounds
  // app ÷ bare, `max` bounds the app's own value. The press target of 1000 / 60 is one frame at 60
  // frames a second, shown as "≤ 16.7". For `worst` rows a single bad launch decides: counts of 1,
  // 1 and 2 are judged as 2 and miss a target of 1.
  return [
    ...phone,
    ...trace,
    {
      title: `The browser (Chromium), ms after navigation start, medians of ${plan.runs} rounds`,
      rows: [
        { label: 'start-up: site request', key: 'startup', kind: 'ms', target: { ratio: 1.05 } },
        { label: 'same, 4× CPU slowdown', key: 'startupSlow', kind: 'ms', target: { ratio: 1.1 } },
        { label: 'title on screen', key: 'title', kind: 'ms' },
        { label: 'same, 4× CPU slowdown', key: 'titleSlow', kind: 'ms' },
        { label: 'title in first painted frame', key: 'titleInFirstFrame', kind: 'share' },
        { label: 'same, 4× CPU slowdown', key: 'titleInFirstFrameSlow', kind: 'share' },
        {
          label: 'press back → message drawn',
          key: 'pressToFrame',
          kind: 'ms',
          target: { max: 1000 / 60 },
        },
        { label: 'press back → message in DOM', key: 'pressToDom', kind: 'ms' },
      ],
    },
    {
      title: 'Each launch in the browser, the worst of them',
      rows: [
        { label: 'frame creations', key: 'frameCreations', kind: 'worst', target: { max: 1 } },
        { label: 'site home requests', key: 'homeRequests', kind: 'worst', target: { max: 1 } },
        {
          label: 'web view element renders',
          key: 'frameRenders',
          kind: 'worst',
          target: { max: 2 },
        },
      ],
    },
    {
      title: 'Sizes, bytes (exact figures: no interval)',
      rows: [
        {
          label: 'Android Hermes bytecode',
          key: 'androidBundle',
          kind: 'bytes',
          target: { ratio: 1.15 },
        },
        { label: 'iOS Hermes bytecode', key: 'iosBundle', kind: 'bytes' },
        { label: 'web JavaScript', key: 'webJs', kind: 'bytes' },
        { label: 'web JavaScript, gzip -9', key: 'webGzip', kind: 'bytes', target: { ratio: 1.6 } },
        { label: 'same, loaded before any code', key: 'webEntryGzip', kind: 'bytes' },
        { label: 'web bundle modules', key: 'webModules', kind: 'count' },
        { label: 'assets, all platforms', key: 'assetBytes', kind: 'bytes' },
        { label: 'exported fonts', key: 'fontBytes', kind: 'bytes', target: { max: 0 } },
        {
          label: 'web assets never loaded',
          key: 'unusedWebAssets',
          kind: 'count',
          target: { max: 0 },
        },
      ],
    },
  ];
}

/**
 * Each entry is one paragraph, wrapped on the terminal and set apart by blank lines in the
 * Markdown. The interval level, the sample minimum and the first mode's flags are filled in from
 * the code; the rest is plain text that has to be kept in step with the rows and modes it
 * explains.
 */
const LEGEND = [
  'Words:',
  `app: this project, exported for production. bare: what one writes by hand for the same job, a safe-area provider and view around the web view (a frame on the web), built the same way (same .env, Metro and Babel settings). floor (the phone only): the least a hand-written bar for the app's brief needs, a safe-area view (no provider) around a white row of a black title and three labelled buttons with a ripple, glyphs of plain views, over the web view, built as the bare is; it leaves out the disabled look, hitSlop, the per-platform title and the message bar. limit: a static page of nothing but the frame, the floor of the web start-up.`,
  `complete first commit: the first commit (Fabric's completeRoot) whose tree holds the web view and, for the app and the floor, the whole bar: its title and the buttons labelled Back, Reload and Forward; for the bare, the first holding the web view. web view created: RNCWebView's createNode. first render: from the surface's start to that commit. host views: every node of that commit's tree, the root and raw texts included; components: the function, class, forwardRef and memo components in its React tree.`,
  `ratio: app ÷ bare, or the pair the row names, the median of the ratios of launches of the same round (fresh processes, the order rotating). floor ÷ bare leaves out the bare's safe-area provider, which the floor has not: the floor's extra cost is its bar less that provider. ${LEVEL * 100} % int.: a bootstrap interval of that median (or, where the target bounds the app's own value, of the app's median); sizes and counts are exact.`,
  `verdict: "met" only where the whole interval is within the target, "missed" only where it is wholly above it, "within noise" where the interval spans it: this run cannot tell; "too few" under ${MIN_SAMPLES} samples, where no interval is worth judging by. The phone's target is judged in both Hermes-like settings: a verdict holds only where both give it ("settings differ" where one meets it and the other misses it).`,
  `modes: Hermes-like runs V8 with ${primary.flags.join(' ')}, the bundle compiled before the clock, as Hermes runs bytecode compiled ahead of time without an optimising compiler; once as V8 sizes its young generation, and once with 64 MB semi-spaces, where no young-generation collection (scavenge) falls in the window: where they fall by default moves the figures. V8's default compiles lazily inside the clock and optimises. The phone's native side is stood in; times are of this machine, not a device.`,
];

/**
 * Exports first, then the phone's path, then the browser, and only then the sizes, which need to
 * know what the browser requested. Tables are printed before the results files are written, at the
 * very end, so a run that breaks off earlier leaves the files of the previous one untouched.
 */
async function main() {
  const started = Date.now();
  log(
    `Start-up and size benchmark of "${appIdentity.applicationTitle}" beside a bare app ` +
      '(and a floor on the phone), ' +
      (quick
        ? 'quick mode: a smoke test that every part runs; its samples are too few for the ' +
          'verdicts on times'
        : 'full mode')
  );
  // Load from other programs widens the intervals, so it is shown before anything is started; the
  // load at the end goes into the results file.
  log(
    `Load average at the start: ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}, ${availableParallelism()} cores`
  );
  log(
    reuseExports
      ? 'Reusing the last exports'
      : 'Exporting app and bare for android (bytecode and JavaScript), ios and web, the floor ' +
          'for android (JavaScript) (--clear)'
  );
  const exported = await exportAll();
  const since = (from) => `${((Date.now() - from) / 1000).toFixed(0)} s`;
  log(`  exports done in ${since(started)}`);
  // Flattens project, then export key, into one list of results, so a single failure anywhere is
  // enough to stop the run below.
  const failed = Object.values(exported)
    .flatMap((p) => Object.values(p))
    .filter((r) => !r.ok);
  for (const r of failed) log(`\n${r.name} ${r.platform} export failed:\n${r.error}`);
  // A failed export is a broken build: nothing is measured, and the last results are kept.
  if (failed.length > 0) {
    log(
      `\nNo figures: ${failed.map((r) => `${r.name} ${r.platform}`).join(', ')} failed to export.`
    );
    // Sets the code and returns instead of calling process.exit(), which could cut off output
    // still being written.
    process.exitCode = 1;
    return;
  }

  // The phone's path first: it runs in processes of its own, before the browser starts.
  let native = null;
  // Kept as text, not thrown: the browser and the sizes are still measured and written, the error
  // goes into the results file, and the exit code is set at the end.
  let nativeFailure = null;
  if (Object.values(exported).every((p) => p['android-js']?.ok)) {
    const variants = Object.entries(exported).map(([name, p]) => ({
      name,
      bundle: path.join(p['android-js'].outDir, p['android-js'].bundles[0].file),
      map: p['android-js'].maps[0],
      projectRoot: PROJECTS[name].root,
      // The bare app's frame is complete with its web view; the app's and the floor's need their
      // bar too.
      barTitle: name === 'bare' ? null : appIdentity.applicationTitle,
    }));
    // The app again, started by a tap on a link to a claimed page of the site.
    variants.push({ ...variants.find((v) => v.name === 'app'), name: 'linked', link: LINKED_PAGE });
    try {
      const from = Date.now();
      native = await nativeFigures(variants, { plan, expoBin, log });
      log(`  the phone's path done in ${since(from)}`);
    } catch (error) {
      // A call the stand-in does not know, a frame never complete, a launch that stalls: no
      // figure, loudly.
      nativeFailure = String(error?.stack ?? error);
      log(`\nThe phone's path could not be measured:\n${nativeFailure}`);
    }
  }

  // The order in which the servers are added becomes the order of the targets, and so the starting
  // order of the rounds. The limit page is a folder of the bench itself and needs no export. The
  // floor has no web export and no server.
  const servers = {};
  if (exported.app.web.ok) servers.app = await serveDirectory(exported.app.web.outDir);
  if (exported.bare.web.ok) servers.bare = await serveDirectory(exported.bare.web.outDir);
  servers.limit = await serveDirectory(path.join(here, 'limit'), { siteHomeUrl: SITE_HOME });
  // The names given here key the runs, the profiles and the request logs, and have to equal the
  // project names for source maps and assets to be found.
  const targets = Object.entries(servers).map(([name, s]) => ({
    name,
    url: s.url,
    hasButtons: name === 'app',
  }));

  // Filled by loadLookups as it reads the maps, and later used as a figure of its own.
  const webModules = {};
  const lookups = await loadLookups(exported, webModules);
  // mergeProfiles reads a field called `ms`, so the bytes travel under that name and are renamed
  // after. Multiplying by the number of bundles turns its mean into a sum: a package with 300
  // bytes in the entry and 100 in a chunk has a mean of 200, times 2 is 400.
  const webByPackage = Object.fromEntries(
    Object.entries(lookups).map(([name, list]) => [
      name,
      // Summed over the bundles: a split chunk's bytes add to the entry's.
      mergeProfiles(
        list.map((l) => bytesByPackage(l.text, l.lookup).map(([n, b]) => ({ name: n, ms: b })))
      ).map(({ name: n, ms: b }) => ({ name: n, bytes: Math.round(b * list.length) })),
    ])
  );
  // There is no catch here, unlike on the phone's path: an error in the browser ends the run
  // without new results files, but the servers are closed first.
  let browser;
  try {
    const from = Date.now();
    browser = await browserFigures(targets, lookups);
    log(`  the browser's done in ${since(from)}`);
  } finally {
    await Promise.all(Object.values(servers).map((s) => s.close()));
  }
  // Built after the browser is done, so it covers every launch, warm-up, presses and profiles
  // included. An asset counts as never loaded only if none of them asked for it.
  const webRequested = Object.fromEntries(
    Object.entries(servers).map(([n, s]) => [n, new Set(s.requested)])
  );
  const size = sizeFigures(exported, webRequested);

  // Each page's values, one a launch, in the order of the rounds.
  const perPage = (kind, key) =>
    Object.fromEntries(
      Object.entries(browser.runs[kind]).map(([n, list]) => [n, list.map((r) => r[key])])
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
  // Stays empty when the phone's path failed. Spreading it into the figures then adds nothing, and
  // sectionsOf leaves out the rows that would have read it.
  const phoneFigures = {};
  // Gives one number per variant, not a list of launches. It reads `native` and may therefore be
  // called only inside the branch below.
  const collected = (m, read) =>
    Object.fromEntries(Object.entries(native.collections[m.key]).map(([n, c]) => [n, read(c)]));
  if (native) {
    for (const m of MODES) {
      // Turns each variant's launches into a list of one reading, in the order of the rounds. The
      // result also has a `linked` key, for which the tables have no column; linkedBeside moves
      // that list into the app's column, so its ratio is the linked launch over the bare one of
      // the same round.
      const per = (read) =>
        Object.fromEntries(
          Object.entries(native.runs[m.key]).map(([n, list]) => [n, list.map(read)])
        );
      Object.assign(phoneFigures, {
        [`${m.key}.complete`]: per((r) => r.completeCommitted),
        [`${m.key}.completeLinked`]: linkedBeside(per((r) => r.completeCommitted)),
        [`${m.key}.webView`]: per((r) => r.webViewCreated),
        [`${m.key}.evaluated`]: per((r) => r.evaluated),
        [`${m.key}.render`]: per((r) => r.completeCommitted - r.surfaceStarted),
        [`${m.key}.compiled`]: per((r) => r.compiled),
        [`${m.key}.collections`]: collected(m, (c) => c.youngCollections),
        [`${m.key}.collectionsMs`]: collected(m, (c) => c.youngCollectionsMs),
      });
    }
    const traced = (read) =>
      Object.fromEntries(Object.entries(native.modules).map(([n, m]) => [n, read(m)]));
    Object.assign(phoneFigures, {
      modules: traced((m) => m.count),
      moduleBytes: traced((m) => m.bytes),
      modulesBeforeWebView: traced((m) => m.beforeWebView),
      materialBefore: traced((m) => m.materialBefore.length),
      completeCommit: traced((m) => m.completeCommit),
      completeViews: traced((m) => m.completeViews),
      completeComponents: traced((m) => m.completeComponents),
    });
  }
  // The keys have to match those in sectionsOf. Frame creations, home requests and renders come
  // from the launches without slowdown. The presses have an app list alone, so their rows show no
  // ratio and are judged by the app's own median.
  const figures = {
    ...phoneFigures,
    startup: perPage('normal', 'startupMs'),
    startupSlow: perPage('slow', 'startupMs'),
    title: perPage('normal', 'titleMs'),
    titleSlow: perPage('slow', 'titleMs'),
    titleInFirstFrame: firstFrameShare('normal'),
    titleInFirstFrameSlow: firstFrameShare('slow'),
    frameCreations: perPage('normal', 'frameCreations'),
    homeRequests: perPage('normal', 'homeRequests'),
    frameRenders: perPage('normal', 'frameRenders'),
    webModules,
    pressToDom: { app: browser.press.map((p) => p.toDomMs) },
    pressToFrame: { app: browser.press.map((p) => p.toFrameMs) },
    ...size.f,
  };
  // Pages that never show a title have no time for it.
  for (const key of ['title', 'titleSlow'])
    for (const page of Object.keys(figures[key]))
      if (figures[key][page].every((v) => v == null)) delete figures[key][page];
  // Has to come after the pages without a title are removed, because the rows take their medians
  // and ratios right here. The terminal, the Markdown and the verdicts in the results file are all
  // made from this one value, so they cannot disagree.
  const sections = buildSections(sectionsOf(native, plan.nativeRounds), figures);

  // log() wraps its text, but a line that already fits the width passes through unchanged, so the
  // columns stay aligned.
  log(terminalTables(sections));
  log('');
  for (const [name, list] of Object.entries(size.assets)) {
    log(`${name} assets: ${list.length === 0 ? 'none' : ''}`);
    for (const a of list) {
      // Null, for native assets and unknown requests, prints nothing; only a web asset known not
      // to have been requested is called out.
      const web =
        a.loadedOnWeb == null
          ? ''
          : a.loadedOnWeb
            ? ' loaded on the web'
            : ' NEVER LOADED on the web';
      log(
        `  ${a.platform.padEnd(7)} ${String(a.bytes).padStart(9)}  ${a.font ? 'FONT ' : ''}${a.ext.padEnd(5)} ${path.basename(a.file)}${web}`
      );
    }
  }
  // Takes the first n as they come and does not sort, so callers pass lists with the largest
  // first. The unit also picks the field: "ms" reads x.ms, anything else reads x.bytes and shows
  // KiB, 1536 bytes as "1.5 KiB".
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
    log(
      `\nThe phone's path: ${native.engine}, React Native's native side stood in, answering ` +
        `as ${p.device}: window ${p.window.width.toFixed(1)} × ${p.window.height.toFixed(1)} dp, ` +
        `font scale ${p.window.fontScale}, insets top ${p.insets.top} bottom ${p.insets.bottom} dp, ` +
        `${p.appearance}, ${p.locale}`
    );
    for (const [name, m] of Object.entries(native.modules)) {
      const material = Object.entries(
        m.materialBefore.reduce((acc, source) => {
          // Counts sources by package: two from one package and one from another end up as "a 2, b
          // 1", the largest first after the sort.
          const pkg = packageOf(source);
          return { ...acc, [pkg]: (acc[pkg] ?? 0) + 1 };
        }, {})
      )
        .sort((a, b) => b[1] - a[1])
        .map(([pkg, n]) => `${pkg} ${n}`);
      log(
        `  ${name}: the frame complete in commit ${m.completeCommit} of ${m.commits} ` +
          `(${m.completeViews} host views, ${m.completeComponents} components), after ${m.count} of the ${m.evaluatedInAll} modules ` +
          `of the launch; of the Material layer before it: ` +
          `${material.length === 0 ? 'none' : material.join(', ')}; after it: ${m.materialAfter}`
      );
      log(`  ${name} modules before it by package: ${top(m.byPackage, 8, 'bytes')}`);
      // A phase the profiler took no sample in (a busy machine can starve its thread) says so.
      const selfTime = (list) =>
        list.length > 0 ? top(list, 8, 'ms') : `no sample in ${plan.profiles} profiled launches`;
      log(
        `  ${name} self time (${primary.name}), evaluation: ` +
          selfTime(native.profiles[name].evaluation)
      );
      log(
        `  ${name} self time (${primary.name}), surface start → complete commit: ` +
          selfTime(native.profiles[name].render)
      );
    }
  }
  log('\nThe browser, start-up phases, ms after navigation start (medians, no slowdown):');
  const phases = [
    ['bundle loaded', 'scriptLoadedMs'],
    ['react-dom evaluated', 'reactReadyMs'],
    ['frame navigation starts', 'frameStartMs'],
    ['first commit done', 'firstCommitMs'],
    ['site request sent', 'startupMs'],
    ['buttons enabled', 'enabledMs'],
  ];
  // Keeps the lists of single launches, not the medians printed below, and goes into the results
  // file as `phases`.
  const phaseFigures = {};
  for (const [label, key] of phases) {
    phaseFigures[key] = perPage('normal', key);
    // A page with no launches falls back to an empty list, and a median of null is printed as a
    // dash, so the columns stay in place.
    const cell = (n) => {
      const m = median(phaseFigures[key][n] ?? []);
      return m == null ? '—' : m.toFixed(1);
    };
    log(
      `  ${label.padEnd(24)} app ${cell('app').padStart(7)}   bare ${cell('bare').padStart(7)}   limit ${cell('limit').padStart(7)}`
    );
  }
  if (webByPackage.app && webByPackage.bare) {
    const bare = new Map(webByPackage.bare.map((x) => [x.name, x.bytes]));
    // A package the bare app lacks counts in full. One that is smaller in the app is dropped: 120
    // against 100 bytes gives 20, 80 against 100 gives nothing. The listed extras can therefore
    // add up to more than the difference between the two totals.
    const extra = webByPackage.app
      .map((x) => ({ name: x.name, bytes: x.bytes - (bare.get(x.name) ?? 0) }))
      .filter((x) => x.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes);
    log(`\nweb JavaScript the app adds over bare, by package: ${top(extra, 8, 'bytes')}`);
  }
  for (const name of Object.keys(webByPackage)) {
    log(`\n${name} web JavaScript by package: ${top(webByPackage[name], 8, 'bytes')}`);
    // The guard covers a project that has a byte count by package but no profile.
    if (browser.profiles[name])
      log(
        `${name} launch JavaScript self time by package: ${top(browser.profiles[name], 8, 'ms')}`
      );
    if (browser.profilesToRequest[name])
      log(`${name} same, up to the site request: ${top(browser.profilesToRequest[name], 8, 'ms')}`);
  }
  for (const w of size.warnings) log(`warning: ${w}`);
  log('');
  for (const line of LEGEND) log(line);

  // Holds the single launches and presses next to the figures drawn from them, so other statistics
  // can be worked out later without a new run. `native` is null when the phone's path failed, with
  // the reason in `nativeFailure`.
  const result = {
    meta: {
      date: new Date().toISOString(),
      commit: gitHead(),
      mode: quick ? 'quick' : 'full',
      plan,
      chromium: browser.chromium,
      cores: availableParallelism(),
      loadAverageAtEnd: loadavg(),
      node: process.version,
      seconds: (Date.now() - started) / 1000,
      v8: process.versions.v8,
      intervalLevel: LEVEL,
      warnings: size.warnings,
    },
    figures,
    native: native && {
      engine: native.engine,
      modes: native.modes,
      phone: native.phone,
      modules: native.modules,
      youngCollections: native.collections,
      selfTimeToComplete: native.profiles,
      runs: native.runs,
    },
    nativeFailure,
    phases: phaseFigures,
    webBytesByPackage: webByPackage,
    launchSelfTimeByPackage: browser.profiles,
    launchSelfTimeToRequestByPackage: browser.profilesToRequest,
    verdicts: verdicts(sections),
    assets: size.assets,
    runs: browser.runs,
    presses: browser.press,
  };
  await mkdir(resultsDir, { recursive: true });
  // Quick and full runs write to the same file, so a quick run replaces the figures of a full one;
  // `meta.mode` tells which it was.
  await writeFile(path.join(resultsDir, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
  await writeFile(
    path.join(resultsDir, 'latest.md'),
    `${markdownTables(sections)}\n\n${LEGEND.join('\n\n')}\n`
  );
  log(`\nWrote bench/results/latest.json and latest.md in ${result.meta.seconds.toFixed(0)} s`);
  if (quick) log('Quick mode: a smoke test. `npm run bench` takes the samples that verdicts need.');
  // A launch that cannot be measured is a broken build, not a figure.
  if (nativeFailure) process.exitCode = 1;
}

// An error that main() does not catch rejects this top-level await, and Node then prints it and
// exits with a non-zero code.
await main();
