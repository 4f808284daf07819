/**
 * Answers "can go back / forward" for a native web view that has no history query: every event
 * the view sends carries `canGoBack` and `canGoForward` as the platform's view computed them when
 * it sent it (Android `WebView.canGoBack()`, iOS `WKWebView.canGoBack`), so the latest event is
 * the answer the view itself would give, with two exceptions this module covers.
 *
 * What the events carry, by platform (read from react-native-webview 13.16.1):
 * - Android: `loadStart` comes from `doUpdateVisitedHistory`, after the entry is committed (new
 *   pages, back, forward, reload, error pages, `pushState`, `replaceState`, fragments).
 *   `loadProgress` is the main frame's; the first one of a new page comes before the commit
 *   with the values of the page before, but after our goBack or goForward Chromium already
 *   counts from the pending entry, so it carries the new position. A download sends progress and
 *   no commit. A failed load sends `loadEnd` then `loadError` from `onReceivedError`, before its
 *   error page commits as an entry.
 * - iOS: `loadStart` comes from `decidePolicyForNavigationAction`, after a round trip through
 *   JavaScript, before the commit, with the values of the page before, except for back and
 *   forward, where WebKit has already moved its cursor. Nothing reports the commit: the first
 *   `loadProgress` after it carries the new values, and `loadEnd` comes only at the page's load
 *   event (seconds later, or never), or from the history shim for `pushState`, `replaceState`
 *   and same-document traversals. `loadError` is a provisional failure; when it fails a back or
 *   forward, it carries the moved cursor, which WebKit then puts back without an event.
 * - Neither sends anything when an iframe navigates, though it adds an entry to the history.
 *
 * The exceptions: right after a command of ours the view has not reported it yet, so a query
 * waits for its first report, within a bound; and iOS's failed back or forward is answered from
 * where WebKit puts its cursor back.
 */

export type HistoryValues = { canGoBack: boolean; canGoForward: boolean };

export type EventOrder = 'android' | 'ios';

export type NativeHistoryEvent = HistoryValues & {
  kind: 'loadStart' | 'loadProgress' | 'loadEnd' | 'loadError';
  /** `loadProgress` only, from 0 to 1. */
  progress?: number;
  /** iOS: what started the navigation ('backforward' for a traversal). */
  navigationType?: string;
};

export type HistoryCommand = 'goBack' | 'goForward' | 'reload';

export type HistoryState = {
  order: EventOrder;
  /** The latest history the view reported, once it has reported any. */
  values: HistoryValues | null;
  /** A command of ours that the view has not reported yet. */
  awaited: HistoryCommand | null;
  /** iOS: the history of the committed page while a back or forward has not committed. */
  beforeTraversal: HistoryValues | null;
};

export type HistoryInput =
  | { type: 'event'; event: NativeHistoryEvent }
  | { type: 'command'; command: HistoryCommand }
  /** The awaited report did not come within its bound. */
  | { type: 'timeout' };

/** WebKit's estimated progress while nothing of the new page has arrived yet. */
const iosInitialProgress = 0.1;

export function initialHistoryState(order: EventOrder): HistoryState {
  return { order, values: null, awaited: null, beforeTraversal: null };
}

export function isSettled(state: HistoryState): boolean {
  return state.awaited === null;
}

export function nextHistoryState(state: HistoryState, input: HistoryInput): HistoryState {
  switch (input.type) {
    case 'command':
      return afterCommand(state, input.command);
    case 'timeout':
      return { ...state, awaited: null };
    case 'event':
      return afterEvent(state, input.event);
  }
}

function afterCommand(state: HistoryState, command: HistoryCommand): HistoryState {
  const { values } = state;
  // The view ignores a move it cannot make and sends nothing, so there is nothing to wait for;
  // after a command it has not reported yet, the values no longer tell.
  if (values && isSettled(state)) {
    if (command === 'goBack' && !values.canGoBack) return state;
    if (command === 'goForward' && !values.canGoForward) return state;
  }
  const traversal = state.order === 'ios' && command !== 'reload';
  return {
    ...state,
    awaited: command,
    // WebKit moves its cursor as the command arrives, before any event says so.
    beforeTraversal: traversal ? (state.beforeTraversal ?? values) : state.beforeTraversal,
  };
}

/**
 * Whether an event can be the view's report of the command: an event sent before the view took
 * the command up may still be on its way, and it shows the position before the move.
 */
function reports(command: HistoryCommand, values: HistoryValues): boolean {
  if (command === 'goBack') return values.canGoForward;
  if (command === 'goForward') return values.canGoBack;
  return true;
}

function afterEvent(state: HistoryState, event: NativeHistoryEvent): HistoryState {
  const reported = { canGoBack: event.canGoBack, canGoForward: event.canGoForward };
  const awaited = state.awaited && reports(state.awaited, reported) ? null : state.awaited;
  if (state.order === 'android') return { ...state, values: reported, awaited };
  const { beforeTraversal } = state;
  switch (event.kind) {
    case 'loadStart':
      // A swipe starts a traversal of its own; a chain of them falls back to the committed page.
      return {
        ...state,
        values: reported,
        awaited,
        beforeTraversal:
          event.navigationType === 'backforward'
            ? (beforeTraversal ?? state.values)
            : beforeTraversal,
      };
    case 'loadProgress': {
      // Progress moves past its start only as the new page arrives, which commits it. Its end
      // comes for a failure too, so it proves nothing.
      const progress = event.progress ?? 0;
      const committed = progress > iosInitialProgress && progress < 1;
      return {
        ...state,
        values: reported,
        awaited,
        beforeTraversal: committed ? null : beforeTraversal,
      };
    }
    case 'loadEnd':
      return { ...state, values: reported, awaited, beforeTraversal: null };
    case 'loadError':
      // Only a provisional failure is reported: nothing was committed.
      return { ...state, values: beforeTraversal ?? reported, awaited, beforeTraversal: null };
  }
}

export type HistoryTrackerOptions = {
  /**
   * How long a query waits for the view's first report of a command of ours. The view reports a
   * command it takes up within a few frames (Android's first progress or history update, iOS's
   * start after its round trip through JavaScript); past this, the command is taken as ignored
   * and the latest report answers. Kept well under a second, so a press always acts within one.
   */
  commandReportMs?: number;
};

type Waiter = (values: HistoryValues) => void;

const noHistory: HistoryValues = { canGoBack: false, canGoForward: false };

export class HistoryTracker {
  private state: HistoryState;
  private waiters: Waiter[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly commandReportMs: number;

  constructor(order: EventOrder, options: HistoryTrackerOptions = {}) {
    this.state = initialHistoryState(order);
    this.commandReportMs = options.commandReportMs ?? 400;
  }

  observe(event: NativeHistoryEvent): void {
    this.apply({ type: 'event', event });
  }

  commandSent(command: HistoryCommand): void {
    this.apply({ type: 'command', command });
  }

  /** The history as the view would answer it now, or once it has reported our last command. */
  settled(): Promise<HistoryValues> {
    if (isSettled(this.state)) return Promise.resolve(this.state.values ?? noHistory);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Stops the timer and answers whoever still waits; the view is gone. */
  dispose(): void {
    this.stopTimer();
    this.release();
  }

  private apply(input: HistoryInput): void {
    const wasSettled = isSettled(this.state);
    this.state = nextHistoryState(this.state, input);
    if (isSettled(this.state)) {
      this.stopTimer();
      this.release();
    } else if (wasSettled) {
      // The bound runs from the first unreported command: later ones do not extend it.
      this.timer = setTimeout(() => {
        this.timer = null;
        this.apply({ type: 'timeout' });
      }, this.commandReportMs);
    }
  }

  private release(): void {
    const waiters = this.waiters;
    this.waiters = [];
    const values = this.state.values ?? noHistory;
    for (const resolve of waiters) resolve(values);
  }

  private stopTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
