/**
 * Answers "can go back / forward" for a native web view that has no history query, from its
 * events through the reducer in history_reducer.ts: a query right after a command of ours waits
 * for the view's first report of it, within a bound, and a press the view settles waits for the
 * view's move, within its own.
 */

import {
  initialHistoryState,
  isSettled,
  isTrying,
  isUnsure,
  nextHistoryState,
  type NativePlatform,
  type HistoryCommand,
  type HistoryInput,
  type HistoryMove,
  type HistoryState,
  type HistoryValues,
  type NativeHistoryEvent,
  type NavigationRequest,
  type TrialOutcome,
} from './history_reducer';

// What the view, its controller and their tests take from here.
export type {
  NativePlatform,
  HistoryCommand,
  HistoryMove,
  HistoryValues,
  NativeHistoryEvent,
  NavigationRequest,
} from './history_reducer';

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
type TrialWaiter = { resolve: (moved: boolean) => void; timer: ReturnType<typeof setTimeout> };

const noHistory: HistoryValues = { canGoBack: false, canGoForward: false };

export class HistoryTracker {
  private state: HistoryState;
  private waiters: Waiter[] = [];
  private readonly trialWaiters = new Map<number, TrialWaiter>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly commandReportMs: number;

  constructor(order: NativePlatform, options: HistoryTrackerOptions = {}) {
    this.state = initialHistoryState(order);
    this.commandReportMs = options.commandReportMs ?? 400;
  }

  observe(event: NativeHistoryEvent): void {
    this.apply({ type: 'event', event });
  }

  /** The package's URL check for a navigation; it only looks, and never holds one up. */
  observeRequest(request: NavigationRequest): void {
    this.apply({ type: 'request', request });
  }

  commandSent(command: HistoryCommand): void {
    this.apply({ type: 'command', command });
  }

  /** The history as the view would answer it now, or once it has reported our last command. */
  settled(): Promise<HistoryValues> {
    if (isSettled(this.state)) return Promise.resolve(this.state.values ?? noHistory);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /**
   * Once settled: for a press that way, the view's own answer, or 'unsure' where only the view's
   * move can tell (see `trialSent`).
   */
  async answerFor(command: HistoryMove): Promise<boolean | 'unsure'> {
    if (isTrying(this.state, command)) return 'unsure';
    const values = await this.settled();
    if (isUnsure(this.state, command)) return 'unsure';
    return command === 'goBack' ? values.canGoBack : values.canGoForward;
  }

  /**
   * Noted just before the command of a press that the view settles: resolves true once the view
   * reports moving, false when the bound, which runs from this command, passes first.
   */
  trialSent(command: HistoryMove): Promise<boolean> {
    this.apply({ type: 'trial', command });
    const { id } = this.state.trials[this.state.trials.length - 1];
    return new Promise((resolve) => {
      const timer = setTimeout(
        () => this.apply({ type: 'trialTimeout', id }),
        this.commandReportMs
      );
      this.trialWaiters.set(id, { resolve, timer });
    });
  }

  /** Stops the timers and answers whoever still waits; the view is gone. */
  dispose(): void {
    this.stopTimer();
    this.release();
    for (const [id] of this.trialWaiters) this.answerTrial({ id, moved: false });
  }

  private apply(input: HistoryInput): void {
    const wasSettled = isSettled(this.state);
    this.state = nextHistoryState(this.state, input);
    for (const outcome of this.state.decided) this.answerTrial(outcome);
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

  private answerTrial({ id, moved }: TrialOutcome): void {
    const waiter = this.trialWaiters.get(id);
    if (!waiter) return;
    this.trialWaiters.delete(id);
    clearTimeout(waiter.timer);
    waiter.resolve(moved);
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
