/**
 * Answers "can go back / forward" for a native web view that has no history query: every event
 * the view sends carries `canGoBack` and `canGoForward` as they were when it was sent, and this
 * module decides when those values describe the settled history and when a query must wait.
 *
 * When the values are current, by platform (read from react-native-webview 13.16.1):
 * - Android: `loadStart` comes from `doUpdateVisitedHistory`, i.e. after the entry is committed
 *   (new pages, back, forward, reload, `pushState` alike); `loadProgress` starts before the
 *   commit with the old values; a failed load sends `loadEnd` then `loadError` from
 *   `onReceivedError`, which may come before the error page's entry is committed.
 * - iOS: `loadStart` comes from `decidePolicyForNavigationAction`, before the commit, with the old
 *   values; `loadEnd` (didFinishNavigation, or the history shim for `pushState`, `replaceState`
 *   and same-document traversals) carries the new ones; `loadError` is a provisional failure,
 *   which leaves the history as it was. Same-document traversals send no `loadStart`.
 */

export type HistoryValues = { canGoBack: boolean; canGoForward: boolean };

export type EventOrder = 'android' | 'ios';

export type NativeHistoryEvent = HistoryValues & {
  kind: 'loadStart' | 'loadProgress' | 'loadEnd' | 'loadError';
  /** Android's `loadStart`: whether the committed page is still loading. */
  loading?: boolean;
  /** `loadProgress` only, from 0 to 1. */
  progress?: number;
  /** iOS: what started the navigation ('backforward' on a same-document traversal's end). */
  navigationType?: string;
};

export type HistoryCommand = 'goBack' | 'goForward' | 'reload';

/**
 * - idle: nothing under way; the values are the history.
 * - loading (Android): the page is committed and still loading; the values are the history.
 * - navigating: a navigation is under way and not committed yet; its end is awaited.
 * - closing: a navigation ended without a commit we saw (Android's error before its error
 *   page, a progress that completed); a commit may still follow within moments.
 */
export type HistoryPhase = 'idle' | 'loading' | 'navigating' | 'closing';

export type HistoryState = {
  order: EventOrder;
  values: HistoryValues | null;
  phase: HistoryPhase;
  /** Commands the app sent whose navigation the view has not reported yet. */
  commands: number;
};

export type HistoryInput =
  | { type: 'event'; event: NativeHistoryEvent }
  | { type: 'command'; command: HistoryCommand }
  /** The view stayed silent for `quietMs` while the state was not settled. */
  | { type: 'quiet' };

export function initialHistoryState(order: EventOrder): HistoryState {
  return { order, values: null, phase: 'idle', commands: 0 };
}

export function isSettled(state: HistoryState): boolean {
  return (
    state.values !== null &&
    state.commands === 0 &&
    (state.phase === 'idle' || state.phase === 'loading')
  );
}

/** The quiet bound only applies while nothing is known to be on its way. */
export function awaitsQuiet(state: HistoryState): boolean {
  return !isSettled(state) && state.phase !== 'navigating';
}

export function nextHistoryState(state: HistoryState, input: HistoryInput): HistoryState {
  switch (input.type) {
    case 'command':
      return afterCommand(state, input.command);
    case 'quiet':
      // A command the view ignored (nothing to go to) or merged with the next one sends
      // nothing more; an end without a commit is final once the view has gone quiet.
      return { ...state, commands: 0, phase: state.phase === 'closing' ? 'idle' : state.phase };
    case 'event': {
      const { event } = input;
      const values = { canGoBack: event.canGoBack, canGoForward: event.canGoForward };
      const next = state.order === 'android' ? afterAndroidEvent : afterIosEvent;
      return next({ ...state, values }, event);
    }
  }
}

function afterCommand(state: HistoryState, command: HistoryCommand): HistoryState {
  // On settled values the outcome is known: the view ignores a move it cannot make and sends
  // nothing, so waiting for it would only delay the answer.
  if (isSettled(state) && state.values) {
    if (command === 'goBack' && !state.values.canGoBack) return state;
    if (command === 'goForward' && !state.values.canGoForward) return state;
  }
  const commands = state.commands + 1;
  // Android: a command sent while a page is still loading replaces that load; its commit, not
  // the old load's end, is what is awaited.
  const phase = state.order === 'android' && state.phase === 'loading' ? 'navigating' : state.phase;
  return { ...state, commands, phase };
}

function afterAndroidEvent(state: HistoryState, event: NativeHistoryEvent): HistoryState {
  switch (event.kind) {
    case 'loadStart':
      return {
        ...state,
        commands: Math.max(0, state.commands - 1),
        phase: event.loading ? 'loading' : 'idle',
      };
    case 'loadProgress':
      if ((event.progress ?? 0) < 1) {
        return state.phase === 'idle' || state.phase === 'closing'
          ? { ...state, phase: 'navigating' }
          : state;
      }
      return { ...state, phase: state.phase === 'loading' ? 'idle' : endWithoutCommit(state) };
    case 'loadEnd':
      return { ...state, phase: state.phase === 'loading' ? 'idle' : endWithoutCommit(state) };
    case 'loadError':
      return { ...state, phase: 'closing' };
  }
}

function endWithoutCommit(state: HistoryState): HistoryPhase {
  return state.phase === 'idle' ? 'idle' : 'closing';
}

function afterIosEvent(state: HistoryState, event: NativeHistoryEvent): HistoryState {
  switch (event.kind) {
    case 'loadStart':
      return { ...state, commands: Math.max(0, state.commands - 1), phase: 'navigating' };
    case 'loadProgress':
      // Progress completes once the main load is over, committed or failed.
      return (event.progress ?? 0) < 1 ? state : { ...state, phase: 'idle' };
    case 'loadEnd': {
      // A same-document traversal has no start: its end stands for the command's navigation.
      const traversal = event.navigationType === 'backforward' && state.phase !== 'navigating';
      return {
        ...state,
        commands: traversal ? Math.max(0, state.commands - 1) : state.commands,
        phase: 'idle',
      };
    }
    case 'loadError':
      return { ...state, phase: 'idle' };
  }
}

export type HistoryTrackerOptions = {
  /**
   * How long the view may stay silent before a command is taken as ignored. A command the view
   * takes up is reported within a frame or two (iOS decides the navigation at once and sends its
   * start; Android sends the first progress, or the history update of a same-document move), so
   * a second of silence means there is nothing on its way, while a person pressing twice barely
   * notices the wait. It never ends a wait for a navigation known to be under way.
   */
  quietMs?: number;
  /**
   * The last resort for a navigation that never reports its end (iOS drops cancelled loads
   * without an event): the query then answers what the view last reported, which is its history
   * for as long as that navigation has not committed.
   */
  longestWaitMs?: number;
};

type Waiter = {
  resolve: (values: HistoryValues) => void;
  deadline?: ReturnType<typeof setTimeout>;
};

export class HistoryTracker {
  private state: HistoryState;
  private waiters: Waiter[] = [];
  private quietTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly quietMs: number;
  private readonly longestWaitMs: number;

  constructor(order: EventOrder, options: HistoryTrackerOptions = {}) {
    this.state = initialHistoryState(order);
    this.quietMs = options.quietMs ?? 1000;
    this.longestWaitMs = options.longestWaitMs ?? 10_000;
  }

  observe(event: NativeHistoryEvent): void {
    this.apply({ type: 'event', event });
  }

  commandSent(command: HistoryCommand): void {
    this.apply({ type: 'command', command });
  }

  /** The history once it has settled. */
  settled(): Promise<HistoryValues> {
    const { values } = this.state;
    if (isSettled(this.state) && values) return Promise.resolve(values);
    return new Promise((resolve) => {
      const waiter: Waiter = { resolve };
      waiter.deadline = setTimeout(() => {
        this.waiters = this.waiters.filter((other) => other !== waiter);
        resolve(this.state.values ?? { canGoBack: false, canGoForward: false });
      }, this.longestWaitMs);
      this.waiters.push(waiter);
    });
  }

  /** Stops the timers and answers whoever still waits; the view is gone. */
  dispose(): void {
    this.stopQuietTimer();
    this.release(this.state.values ?? { canGoBack: false, canGoForward: false });
  }

  private apply(input: HistoryInput): void {
    this.state = nextHistoryState(this.state, input);
    this.stopQuietTimer();
    if (isSettled(this.state) && this.state.values) {
      this.release(this.state.values);
    } else if (awaitsQuiet(this.state)) {
      this.quietTimer = setTimeout(() => {
        this.quietTimer = null;
        this.apply({ type: 'quiet' });
      }, this.quietMs);
    }
  }

  private release(values: HistoryValues): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) {
      clearTimeout(waiter.deadline);
      waiter.resolve(values);
    }
  }

  private stopQuietTimer(): void {
    if (this.quietTimer !== null) {
      clearTimeout(this.quietTimer);
      this.quietTimer = null;
    }
  }
}
