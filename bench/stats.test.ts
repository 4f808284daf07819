/*
 * Checks how measured figures become verdicts, with hand-made intervals for the judging rules and
 * generated samples for the bootstrap. The first group feeds intervals straight to the verdict, so
 * no resampling blurs the boundary cases. The second covers the steps before it, pairing launches
 * and estimating the interval, and the last combines finished verdicts.
 */
import {
  exact,
  jointVerdict,
  medianInterval,
  pairedRatios,
  verdict,
  type Interval,
} from './stats.mjs';

const interval = (median: number, lo: number, hi: number, n = 61): Interval => ({
  median,
  lo,
  hi,
  n,
});

describe('a verdict', () => {
  // With these bounds, a median of 1.27 over 1.22 to 1.33 is not met, being above 1.25, yet not
  // missed, as its low end is below 1.25.
  const target = { max: 1.25, intervalMax: 1.3 };

  it.each<[string, Interval, ReturnType<typeof verdict>]>([
    ['met: median and interval within', interval(1.2, 1.15, 1.28), 'met'],
    ['within noise: the interval reaches past its bound', interval(1.2, 1.1, 1.35), 'within noise'],
    [
      'within noise: the median over, the interval across',
      interval(1.27, 1.22, 1.33),
      'within noise',
    ],
    ['missed: the whole interval over', interval(1.59, 1.56, 1.71), 'missed'],
    ['too few samples to judge', interval(1.0, 0.9, 1.1, 7), 'too few'],
  ])('%s', (_, figure, expected) => {
    expect(verdict(figure, target)).toBe(expected);
  });

  it('judges an exact figure by its value, whatever its count', () => {
    // An exact figure has n = 1, which would be "too few" if its flag did not skip the count
    // check.
    expect(verdict(exact(1.13), { max: 1.15 })).toBe('met');
    expect(verdict(exact(1.61), { max: 1.6 })).toBe('missed');
  });
});

describe('the interval of paired ratios', () => {
  it('pairs the i-th launches and skips a pair with no figure', () => {
    expect(pairedRatios([20, 30, NaN, 40], [10, 20, 10, 0])).toEqual([2, 1.5]);
  });

  it('holds the median, narrows with more samples, and repeats for the same samples', () => {
    // 7919 leaves 2 modulo 21, so the values step evenly through 1.10 to 1.30 with no randomness.
    const noisy = (n: number) =>
      Array.from({ length: n }, (_, i) => 1.2 + ((i * 7919) % 21) / 100 - 0.1);
    const few = medianInterval(noisy(15))!;
    const many = medianInterval(noisy(201))!;
    for (const { median, lo, hi } of [few, many]) {
      expect(lo).toBeLessThanOrEqual(median);
      expect(hi).toBeGreaterThanOrEqual(median);
    }
    expect(many.hi - many.lo).toBeLessThan(few.hi - few.lo);
    expect(medianInterval(noisy(15))).toEqual(few);
  });
});

describe('a verdict under several settings', () => {
  it.each<[Parameters<typeof jointVerdict>[0], ReturnType<typeof jointVerdict>]>([
    [['missed', 'missed'], 'missed'],
    [['met', 'met'], 'met'],
    [['met', 'within noise'], 'within noise'],
    [['missed', 'within noise'], 'within noise'],
    [['met', 'missed'], 'settings differ'],
    [['too few', 'met'], 'too few'],
    [[null, null], null],
  ])('%j together: %s', (list, expected) => {
    expect(jointVerdict(list)).toBe(expected);
  });
});
