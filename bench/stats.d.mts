// Types of stats.mjs, for its test.
export type Interval = { median: number; lo: number; hi: number; n: number; exact?: boolean };
/**
 * The interval runs from (1 - LEVEL) / 2 to (1 + LEVEL) / 2 of the sorted resample medians.
 */
export declare const LEVEL: number;
export declare const MIN_SAMPLES: number;
export declare function median(values: number[]): number | null;
export declare function medianInterval(values: number[]): Interval | null;
/**
 * Skipped pairs leave no gap, so the result can be shorter than both lists and its indexes may not
 * match the launches.
 */
export declare function pairedRatios(app: number[], bare: number[]): number[];
export declare function exact(value: number | null): Interval | null;
export declare function verdict(
  interval: Interval | null,
  target: { max: number; intervalMax?: number }
): 'met' | 'missed' | 'within noise' | 'too few' | null;
export declare function jointVerdict(
  list: (ReturnType<typeof verdict> | 'settings differ')[]
): ReturnType<typeof verdict> | 'settings differ';
