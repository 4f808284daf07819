/** Waits for `settled`, at most `ms`. */
export function within(settled: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  // Whichever settles first wins, a rejection of `settled` included; either way the timer is
  // cleared, leaving none pending.
  return Promise.race([settled, bound]).finally(() => clearTimeout(timer));
}
