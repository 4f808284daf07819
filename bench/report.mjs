// Turns the measurements into rows (values, paired ratios, intervals, verdicts), printed as
// tables of at most 100 columns and as Markdown.
import {
  exact,
  jointVerdict,
  LEVEL,
  median,
  medianInterval,
  pairedRatios,
  verdict,
} from './stats.mjs';

export const WIDTH = 100;
const PAGES = ['app', 'floor', 'bare', 'limit'];

const fixed = (digits) => (v) => (v == null ? '—' : v.toFixed(digits));
const grouped = (v) => (v == null ? '—' : Math.round(v).toLocaleString('en-US'));
const SHOW = { ms: fixed(1), bytes: grouped, count: grouped, worst: grouped };
const times = (r) => `${r.toFixed(2)}×`;
const span = (iv, show) => (iv == null || iv.exact ? '' : `${show(iv.lo)}–${show(iv.hi)}`);

/** A page's value in a row: the median of its launches, the worst of them, or the figure. */
function valueOf(kind, v) {
  if (v == null) return null;
  if (kind === 'share') return v;
  if (!Array.isArray(v)) return v;
  return kind === 'worst' ? Math.max(...v) : median(v);
}

/**
 * A row from its figure: `kind` says how the pages' values are kept (ms and count: one per
 * launch, paired by index; bytes: one figure; worst: one per launch, the worst one counts;
 * share: { inFirst, n }). Its ratio is app ÷ bare, or `of` ÷ `to` where the row names them
 * (`values: false` then shows the ratio alone, under the row of the values). A `target` bounds
 * that ratio (`ratio`, optionally `intervalMax`) or the app's own value (`max`); `ratio: false`
 * leaves out a ratio that means nothing.
 */
function row(definition, figure = {}) {
  const shown = definition.values === false ? {} : figure;
  const values = Object.fromEntries(PAGES.map((p) => [p, valueOf(definition.kind, shown[p])]));
  const [of, to] = [definition.of ?? 'app', definition.to ?? 'bare'];
  const [top, bottom] = [
    valueOf(definition.kind, figure[of]),
    valueOf(definition.kind, figure[to]),
  ];
  const paired =
    Array.isArray(figure[of]) && Array.isArray(figure[to]) && definition.kind !== 'worst';
  const ratio =
    definition.ratio === false
      ? null
      : paired
        ? medianInterval(pairedRatios(figure[of], figure[to]))
        : typeof top === 'number' && bottom > 0
          ? exact(top / bottom)
          : null;
  const r = { ...definition, values, ratio, judged: null, verdict: null };
  const t = definition.target;
  if (t?.ratio != null) {
    r.judged = ratio;
    r.verdict = verdict(ratio, { max: t.ratio, intervalMax: t.intervalMax });
  } else if (t?.max != null) {
    const app = figure.app;
    r.judged =
      Array.isArray(app) && definition.kind !== 'worst' ? medianInterval(app) : exact(values.app);
    r.verdict = verdict(r.judged, { max: t.max });
  }
  return r;
}

function targetText(t) {
  if (!t) return '';
  if (t.ratio != null) return `≤ ${t.ratio.toFixed(2)}×`;
  return `≤ ${Number.isInteger(t.max) ? t.max : t.max.toFixed(1)}`;
}

function cells(r) {
  const show = r.kind === 'share' ? (s) => (s ? `${s.inFirst} of ${s.n}` : '—') : SHOW[r.kind];
  // The interval of what a target bounds: the app's own value, or else the ratio.
  const absolute = r.target?.max != null;
  return [
    r.label,
    ...PAGES.map((p) => (r.values[p] == null ? '' : show(r.values[p]))),
    r.ratio == null ? '' : times(r.ratio.median),
    absolute ? span(r.judged, show) : span(r.ratio, fixed(2)),
    targetText(r.target),
    r.verdict ?? (r.target ? '?' : ''),
  ];
}

const HEAD = [
  '',
  'app',
  'floor',
  'bare',
  'limit',
  'ratio',
  `${LEVEL * 100} % int.`,
  'target',
  'verdict',
];

// The columns a section has a value in; the label's is always there.
const usedColumns = (all) => HEAD.map((_, i) => i === 0 || all.some((c) => c[i] !== ''));

/**
 * Sections of rows: { title, note, rows: [row definition] } with the figures by row key. Rows of
 * the same `joint` name judge one target under several settings: each shows what they say
 * together, and keeps its own verdict as `ownVerdict`.
 */
export function buildSections(sections, figures) {
  const built = sections.map((s) => ({
    ...s,
    rows: s.rows.map((definition) => row(definition, figures[definition.key])),
  }));
  const rows = built.flatMap((s) => s.rows);
  for (const r of rows.filter((x) => x.joint != null)) {
    const together = rows.filter((x) => x.joint === r.joint).map((x) => x.ownVerdict ?? x.verdict);
    r.ownVerdict = r.verdict;
    r.verdict = jointVerdict(together);
  }
  return built;
}

/**
 * Words wrapped to `width`; continuation lines keep the paragraph's own indentation and add
 * `indent`. A word longer than a line (a path) is cut where the line ends.
 */
export function wrap(text, width = WIDTH, indent = '  ') {
  const lines = [];
  for (const paragraph of String(text).split('\n')) {
    if ([...paragraph].length <= width) {
      lines.push(paragraph);
      continue;
    }
    const lead = /^ */.exec(paragraph)[0];
    const more = lead + indent;
    const room = width - more.length;
    const words = paragraph
      .slice(lead.length)
      .split(' ')
      .flatMap((w) => ([...w].length <= room ? [w] : w.match(new RegExp(`.{1,${room}}`, 'gu'))));
    let line = lead;
    for (const word of words) {
      if (line.trim() !== '' && [...line].length + 1 + [...word].length > width) {
        lines.push(line);
        line = more + word;
      } else line = line.trim() === '' ? line + word : `${line} ${word}`;
    }
    lines.push(line);
  }
  return lines.join('\n');
}

export function terminalTables(sections) {
  const all = sections.flatMap((s) => s.rows.map(cells));
  // The columns are as wide in every table; a table leaves out those it has no value in, and the
  // label takes what the others leave.
  const widths = HEAD.map((h, i) => Math.max([...h].length, ...all.map((c) => [...c[i]].length)));
  const out = [];
  for (const s of sections) {
    const used = usedColumns(s.rows.map(cells));
    const rest = widths.reduce((n, w, i) => (i > 0 && used[i] ? n + w + 2 : n), 0);
    const labelWidth = Math.min(widths[0], WIDTH - rest);
    const line = (c) =>
      c
        .map((x, i) => (i === 0 ? x.padEnd(labelWidth) : x.padStart(widths[i])))
        .filter((_, i) => used[i])
        .join('  ')
        .trimEnd();
    out.push('', wrap(s.title, WIDTH, ''));
    out.push(line(HEAD.map((h, i) => (i === 0 ? '' : h))));
    for (const c of s.rows.map(cells)) {
      // A long label goes on over the lines below, in its own column.
      const label = wrap(c[0], labelWidth, '  ').split('\n');
      out.push(line([label[0], ...c.slice(1)]));
      for (const more of label.slice(1)) out.push(more);
    }
    if (s.note) out.push(wrap(s.note, WIDTH, ''));
  }
  return out.join('\n');
}

export function markdownTables(sections) {
  const esc = (s) => s.replace(/\|/g, '\\|');
  return sections
    .map((s) => {
      const used = usedColumns(s.rows.map(cells));
      const pick = (list) => list.filter((_, i) => used[i]);
      return [
        `**${esc(s.title)}**`,
        '',
        `| ${pick(HEAD).map(esc).join(' | ')} |`,
        `|${pick(HEAD.map((_, i) => (i === 0 ? '---' : '---:'))).join('|')}|`,
        ...s.rows.map((r) => `| ${pick(cells(r)).map(esc).join(' | ')} |`),
        ...(s.note ? ['', esc(s.note)] : []),
      ].join('\n');
    })
    .join('\n\n');
}

/** What each verdict said, for the results file. */
export function verdicts(sections) {
  return sections.flatMap((s) =>
    s.rows
      .filter((r) => r.target)
      .map((r) => ({
        figure: r.key,
        target: targetText(r.target),
        judged: r.judged,
        verdict: r.verdict,
        ...(r.joint == null ? {} : { ownVerdict: r.ownVerdict, joint: r.joint }),
      }))
  );
}
