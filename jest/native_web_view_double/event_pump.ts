import { act } from 'react';

import type { SentEvent } from './types';

/** A step of the native side: `navigation` names the main-frame navigation it belongs to. */
type Step = { due: number; navigation: number | null; run: () => SentEvent | void };

export type Stepper = (delayMs: number, run: () => SentEvent | void) => void;

/**
 * The native side's steps, each at its due time: with the pump, under fake timers as time is
 * moved on; `idle()` runs everything pending at once, one macrotask each, whatever its due time;
 * `pause()`, `step()` and `resume()` hold steps back in between.
 */
export class EventPump {
  private queue: Step[] = [];
  private paused = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The view has unmounted: nothing more runs. */
  private gone = false;

  /** `afterStep` runs after every step, whatever it sent. */
  constructor(private readonly afterStep: () => void) {}

  pending(): boolean {
    return this.queue.length > 0;
  }

  hasEnded(): boolean {
    return this.gone;
  }

  /**
   * Queues the steps of one navigation (or one report), each `delayMs` after the one before,
   * among the other steps by due time.
   */
  stepper(navigation: number | null): Stepper {
    let last = Date.now();
    return (delayMs, run) => {
      if (this.gone) return;
      last += delayMs;
      const due = last;
      const at = this.queue.findIndex((other) => other.due > due);
      this.queue.splice(at < 0 ? this.queue.length : at, 0, { due, navigation, run });
      this.stop();
      this.schedule();
    };
  }

  /** A new main-frame navigation stops the steps of every other. */
  dropNavigations(): void {
    this.queue = this.queue.filter((step) => step.navigation === null);
    this.stop();
    this.schedule();
  }

  clear(): void {
    this.queue = [];
    this.stop();
  }

  end(): void {
    this.gone = true;
    this.clear();
  }

  /** Delivers everything pending, one macrotask each, as the view would. */
  async idle(): Promise<void> {
    this.pause();
    while (this.queue.length > 0 && !this.gone) await this.step();
    // Let the answers that the last event released reach their callers.
    await this.step();
    this.resume();
  }

  pause(): void {
    this.paused = true;
    this.stop();
  }

  resume(): void {
    this.paused = false;
    this.schedule();
  }

  async step(): Promise<SentEvent | void> {
    let sent: SentEvent | void = undefined;
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      sent = this.runNext();
    });
    return sent;
  }

  private runNext(): SentEvent | void {
    const step = this.queue.shift();
    const sent = step ? step.run() : undefined;
    this.afterStep();
    return sent;
  }

  private schedule(): void {
    const next = this.queue[0];
    if (this.paused || this.timer !== null || !next) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        if (this.paused || this.gone) return;
        act(() => {
          this.runNext();
        });
        this.schedule();
      },
      Math.max(0, next.due - Date.now())
    );
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
