// Medians, their bootstrap intervals and the verdicts drawn from them. A verdict is given only
// where the interval clears the target: the machine's noise decides nothing.

/** The level of every interval the benchmark prints. */
export const LEVEL = 0.9;
const RESAMPLES = 4000;

const finite = (values) => values.filter((v) => typeof v === 'number' && Number.isFinite(v));

export function median(values) {
  const xs = finite(values).sort((a, b) => a - b);
  if (xs.length === 0) return null;
  const mid = Math.floor(xs.length / 2);
  return xs.length % 2 ? xs[mid] : (xs[mid - 1] + xs[mid]) / 2;
}

/** A small fixed-seed generator (mulberry32): the same samples give the same interval. */
function generator(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The median of `values` and its percentile bootstrap interval at LEVEL: the middle LEVEL of
 * the medians of resamples drawn with replacement. Null without values.
 */
export function medianInterval(values) {
  const xs = finite(values);
  if (xs.length === 0) return null;
  const random = generator(xs.length);
  const medians = [];
  const sample = new Array(xs.length);
  for (let i = 0; i < RESAMPLES; i++) {
    for (let j = 0; j < xs.length; j++) sample[j] = xs[Math.floor(random() * xs.length)];
    medians.push(median(sample));
  }
  medians.sort((a, b) => a - b);
  const at = (q) => medians[Math.min(RESAMPLES - 1, Math.floor(q * RESAMPLES))];
  return { median: median(xs), lo: at((1 - LEVEL) / 2), hi: at((1 + LEVEL) / 2), n: xs.length };
}

/** app ÷ bare of each pair of launches (the i-th of each list), where both have a value. */
export function pairedRatios(app, bare) {
  const ratios = [];
  for (let i = 0; i < Math.min(app.length, bare.length); i++)
    if (Number.isFinite(app[i]) && Number.isFinite(bare[i]) && bare[i] > 0)
      ratios.push(app[i] / bare[i]);
  return ratios;
}

/** An exact figure (a size, a count) as an interval of no width. */
export const exact = (value) =>
  value == null ? null : { median: value, lo: value, hi: value, n: 1, exact: true };

/** Below this many samples an interval is too rough to judge by. */
export const MIN_SAMPLES = 10;

/**
 * "too few" under MIN_SAMPLES samples; "met" where the median is within `max` and the whole interval within `intervalMax` (by
 * default `max` itself); "missed" where the whole interval is above `max`; otherwise "within
 * noise". Null without a figure.
 */
export function verdict(interval, { max, intervalMax = max }) {
  if (interval == null) return null;
  if (!interval.exact && interval.n < MIN_SAMPLES) return 'too few';
  const slack = 1e-9;
  if (interval.median <= max + slack && interval.hi <= intervalMax + slack) return 'met';
  if (interval.lo > max + slack) return 'missed';
  return 'within noise';
}

/**
 * What verdicts of the same target under several settings say together: a verdict all of them
 * give; "settings differ" where one meets what another misses; otherwise "within noise" (or "too
 * few" where any has too few samples). Null where none has a verdict.
 */
export function jointVerdict(list) {
  const given = list.filter((v) => v != null);
  if (given.length === 0) return null;
  if (given.every((v) => v === given[0])) return given[0];
  if (given.includes('too few')) return 'too few';
  if (given.includes('met') && given.includes('missed')) return 'settings differ';
  return 'within noise';
}
