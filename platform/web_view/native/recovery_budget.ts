/**
 * How often the web view's content process may end within `recoveryWindowMs` before the app
 * stops bringing the page back: a page that crashes its renderer at every load would otherwise
 * reload for ever. Counted by time, whatever the address, since a page can change its address
 * (even by `pushState`) before each crash.
 */
export const maxRecoveries = 3;
export const recoveryWindowMs = 60_000;

/** When the recent recoveries were made, oldest first. */
export type RecoveryState = readonly number[];

export const noRecoveries: RecoveryState = [];

/**
 * The content process ended at `now`: bring the page back, unless the recent ends have used the
 * tries. An end the system made while the app was away is no fault of the page's and is not
 * counted.
 */
export function afterProcessGone(
  state: RecoveryState,
  now: number,
  { counted = true }: { counted?: boolean } = {}
): { state: RecoveryState; recover: boolean } {
  const recent = state.filter((at) => now - at < recoveryWindowMs);
  if (!counted) return { state: recent, recover: true };
  if (recent.length >= maxRecoveries) return { state: recent, recover: false };
  return { state: [...recent, now], recover: true };
}
