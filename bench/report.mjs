// Turns the measurements into rows: values, ratios, targets; as a terminal table and Markdown.

export function summary(values) {
  const xs = values
    .filter((v) => typeof v === 'number' && Number.isFinite(v))
    .sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  const median = xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
  return { median, min: xs[0], max: xs[xs.length - 1], n: xs.length };
}

const ms = (s) => (s ? `${s.median.toFixed(1)} (${s.min.toFixed(1)}–${s.max.toFixed(1)})` : '—');
const bytes = (n) => (n == null ? '—' : n.toLocaleString('en-US'));
const count = (s) =>
  s ? (s.min === s.max ? String(s.max) : `${s.median} (${s.min}–${s.max})`) : '—';
const share = (s) => (s ? `${s.inFirst} of ${s.n}` : '—');
const ratio = (a, b) => (a == null || b == null || b === 0 ? null : a / b);
const showRatio = (r) => (r == null ? '—' : `${r.toFixed(2)}×`);
const valueOf = (v) => (v == null ? null : typeof v === 'number' ? v : v.median);

/**
 * Each row: a label, the three values, how to show them, and a target: `max` bounds the app's
 * value (absolute) or its ratio to bare (`ratioToBare`). `worst` compares the worst run.
 */
export function buildRows(f) {
  const slowdown = f.nativeSlowdown == null ? '' : ` (${f.nativeSlowdown.toFixed(1)}× slower)`;
  const rows = [
    {
      label: "phone's path (V8): evaluation → RNCWebView createNode, ms",
      key: 'nativeWebView',
      show: ms,
      target: { ratioToBare: 1.05 },
    },
    { label: "same, the JavaScript thread's CPU time, ms", key: 'nativeWebViewCpu', show: ms },
    {
      label: `same on one busy core${slowdown}, ms`,
      key: 'nativeWebViewSlow',
      show: ms,
      target: { ratioToBare: 1.05 },
    },
    { label: 'modules evaluated before it', key: 'nativeModules', show: bytes },
    { label: 'their bytes', key: 'nativeModuleBytes', show: bytes },
    {
      label: 'Material modules before it',
      key: 'nativeMaterialBefore',
      show: bytes,
      target: { max: 0 },
    },
    { label: 'of the first: the bundle evaluation, ms', key: 'nativeEvaluated', show: ms },
    { label: 'and from the surface start to createNode, ms', key: 'nativeRender', show: ms },
    { label: "V8's compile before it (not counted), ms", key: 'nativeCompiled', show: ms },
    {
      label: 'browser: start-up to site request, ms',
      key: 'startup',
      show: ms,
      target: { ratioToBare: 1.05 },
    },
    {
      label: 'same at 4× CPU slowdown, ms',
      key: 'startupSlow',
      show: ms,
      target: { ratioToBare: 1.1 },
    },
    { label: 'title on screen, ms: median (min–max)', key: 'title', show: ms },
    { label: 'same at 4× CPU slowdown, ms', key: 'titleSlow', show: ms },
    { label: 'title in the first painted frame, runs', key: 'titleInFirstFrame', show: share },
    { label: 'same at 4× CPU slowdown, runs', key: 'titleInFirstFrameSlow', show: share },
    {
      label: 'Android Hermes bundle, bytes',
      key: 'androidBundle',
      show: bytes,
      target: { ratioToBare: 1.15 },
    },
    { label: 'iOS Hermes bundle, bytes', key: 'iosBundle', show: bytes },
    { label: 'web JavaScript, bytes', key: 'webJs', show: bytes },
    {
      label: 'web JavaScript gzip -9, bytes',
      key: 'webGzip',
      show: bytes,
      target: { ratioToBare: 1.6 },
    },
    { label: 'same, loaded by the page before any code runs', key: 'webEntryGzip', show: bytes },
    { label: 'web bundle modules (source files)', key: 'webModules', show: bytes },
    { label: 'exported assets, all platforms, bytes', key: 'assetBytes', show: bytes },
    { label: 'exported fonts, bytes', key: 'fontBytes', show: bytes, target: { max: 0 } },
    {
      label: 'web assets never loaded, count',
      key: 'unusedWebAssets',
      show: bytes,
      target: { max: 0 },
    },
    {
      label: 'frame creations per launch',
      key: 'frameCreations',
      show: count,
      target: { max: 1, worst: true },
    },
    {
      label: 'site home requests per launch',
      key: 'homeRequests',
      show: count,
      target: { max: 1, worst: true },
    },
    {
      label: 'web view element renders per launch',
      key: 'frameRenders',
      show: count,
      target: { max: 2, worst: true },
    },
    {
      label: 'press back → message drawn, ms (median)',
      key: 'pressToFrame',
      show: ms,
      target: { max: 1000 / 60 },
    },
    { label: 'press back → message in DOM, ms (median)', key: 'pressToDom', show: ms },
  ];
  return rows.map((row) => {
    const [app, bare, limit] = ['app', 'bare', 'limit'].map((p) => f[row.key]?.[p] ?? null);
    const r = {
      ...row,
      app,
      bare,
      limit,
      appToBare: ratio(valueOf(app), valueOf(bare)),
      appToLimit: ratio(valueOf(app), valueOf(limit)),
    };
    r.verdict = judge(r);
    return r;
  });
}

function judge(r) {
  const t = r.target;
  if (!t) return { text: '' };
  if (t.ratioToBare != null) {
    const text = `≤ ${t.ratioToBare.toFixed(2)}× bare`;
    if (r.appToBare == null) return { text, met: null };
    const met = r.appToBare <= t.ratioToBare;
    return {
      text,
      met,
      by: met ? null : `${((r.appToBare / t.ratioToBare - 1) * 100).toFixed(0)} % over`,
    };
  }
  const text = `≤ ${Number.isInteger(t.max) ? t.max : t.max.toFixed(1)}`;
  const v = t.worst ? (r.app?.max ?? r.app) : valueOf(r.app);
  if (v == null) return { text, met: null };
  const met = v <= t.max + 1e-9;
  return {
    text,
    met,
    by: met ? null : `${typeof v === 'number' && !Number.isInteger(v) ? v.toFixed(1) : v} seen`,
  };
}

const status = (v) => (v.met == null ? (v.text ? '?' : '') : v.met ? 'met' : `MISSED (${v.by})`);

function cells(r) {
  return [
    r.label,
    r.show(r.app),
    r.show(r.bare),
    r.show(r.limit),
    showRatio(r.appToBare),
    showRatio(r.appToLimit),
    r.verdict.text,
    status(r.verdict),
  ];
}

const HEAD = ['figure', 'app', 'bare', 'limit', 'app/bare', 'app/limit', 'target', 'status'];

export function terminalTable(rows) {
  const all = [HEAD, ...rows.map(cells)];
  const widths = HEAD.map((_, i) => Math.max(...all.map((c) => [...c[i]].length)));
  const line = (c) =>
    c.map((x, i) => (i === 0 ? x.padEnd(widths[i]) : x.padStart(widths[i]))).join('  ');
  return [
    line(all[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...all.slice(1).map(line),
  ].join('\n');
}

export function markdownTable(rows) {
  const esc = (s) => s.replace(/\|/g, '\\|');
  return [
    `| ${HEAD.map(esc).join(' | ')} |`,
    `|${HEAD.map((_, i) => (i === 0 ? '---' : '---:')).join('|')}|`,
    ...rows.map((r) => `| ${cells(r).map(esc).join(' | ')} |`),
  ].join('\n');
}
