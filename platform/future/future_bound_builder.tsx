import { useEffect, useState, type ReactNode } from 'react';

/** A promise's state as a builder sees it: still waiting, or done for good with its value. */
export type Snapshot<T> = { connectionState: 'waiting' } | { connectionState: 'done'; data: T };

const waiting = { connectionState: 'waiting' } as const;

/** The snapshot of `future`: waiting on the first render, done once it has settled. */
export function useSnapshot<T>(future: Promise<T>): Snapshot<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; data: T } | null>(null);

  useEffect(() => {
    let current = true;
    // Without a catch: a future that fails is a fault, and it reaches the unhandled report.
    future.then((data) => {
      if (current) setSettled({ future, data });
    });
    return () => {
      current = false;
    };
  }, [future]);

  // A value settled for an earlier future must not show for a new one.
  return settled?.future === future ? { connectionState: 'done', data: settled.data } : waiting;
}

export type FutureBoundBuilderProps<T> = {
  future: Promise<T>;
  builder: (snapshot: Snapshot<T>) => ReactNode;
};

/** Renders `builder` with the future's snapshot: on the first render and again when it settles. */
export function FutureBoundBuilder<T>({ future, builder }: FutureBoundBuilderProps<T>) {
  return builder(useSnapshot(future));
}
