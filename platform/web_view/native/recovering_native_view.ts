import type {
  HistoryCommand,
  HistoryTracker,
  NativeHistoryEvent,
  NativePlatform,
} from './history_tracker';
import {
  createNativeWebViewController,
  type NativeWebViewCommands,
} from './native_web_view_controller';
import { appInForeground, onAppStateChange } from './app_foreground';
import { afterProcessGone, noRecoveries } from './recovery_budget';
import type { WebViewController } from '../types';
import { within } from '../within';

/**
 * How long a press waits for a view's first report, a new view's included: the bound of the
 * view's report of a command, so that every press acts within a second.
 */
export const viewReportMs = 400;

/** One native view: Android's is replaced by a new one once its renderer is gone. */
export type NativeView = {
  /** The React key: a new one mounts a new native view. */
  readonly key: number;
  readonly source: { uri: string };
  readonly tracker: HistoryTracker;
  readonly controller: WebViewController;
  /** The ref callback for the package's handle. */
  readonly setCommands: (commands: NativeWebViewCommands | null) => void;
  /** The view has sent its first event, so it takes commands. */
  readonly reported: boolean;
  /** Its renderer is gone (Android): it answers and does nothing any more. */
  readonly dead: boolean;
};

type ViewState = NativeView & {
  reported: boolean;
  dead: boolean;
  ready: Promise<void>;
  markReady: () => void;
};

function createTracker(order: NativePlatform): HistoryTracker {
  // Required here, not imported at the top: its modules are evaluated on first use only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { HistoryTracker: Tracker } = require('./history_tracker') as HistoryTrackerModule;
  return new Tracker(order, { commandReportMs: viewReportMs });
}

type HistoryTrackerModule = typeof import('./history_tracker');

function createNativeView(order: NativePlatform, key: number, uri: string): ViewState {
  let commands: NativeWebViewCommands | null = null;
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  // Made at its first use, the view's first event or a press: the first frame neither
  // evaluates the tracker's modules nor makes it.
  let tracker: HistoryTracker | null = null;
  const view: ViewState = {
    key,
    source: { uri },
    get tracker() {
      return (tracker ??= createTracker(order));
    },
    controller: createNativeWebViewController(
      () => view.tracker,
      () => (view.dead ? null : commands)
    ),
    setCommands: (handle) => {
      commands = handle;
    },
    reported: false,
    dead: false,
    ready,
    markReady,
  };
  return view;
}

/**
 * The native views behind one web view, and the one controller the screen holds across them.
 * When the content process ends, iOS's view reloads (WKWebView keeps its back-forward list);
 * Android's view cannot be used again, so a new one opens the page the old one had committed,
 * without its history. Answers always come from the view now mounted, never from a dead one. A
 * process the system ended while the app was away is brought back when the user returns.
 */
export class RecoveringNativeView {
  readonly controller: WebViewController;
  private current: ViewState;
  private recovery = noRecoveries;
  /** Android: the page of the latest commit, which a new view opens. */
  private committedUrl: string;
  private handedOver = false;
  /** The recovery of a process that ended while the app was away, for when it returns. */
  private recoverOnReturn: (() => void) | null = null;
  private stopListening = () => {};
  /** Called when a new native view is to be mounted in place of the dead one. */
  onReplaced: (view: NativeView) => void = () => {};
  /** Called as the user sends a back, forward or reload through the controller. */
  onUserCommand: () => void = () => {};

  constructor(
    private readonly order: NativePlatform,
    initialUrl: string,
    private readonly onCreated: (controller: WebViewController) => void
  ) {
    this.current = createNativeView(order, 0, initialUrl);
    this.committedUrl = initialUrl;
    this.controller = {
      canGoBack: this.query('canGoBack'),
      canGoForward: this.query('canGoForward'),
      goBack: this.command('goBack'),
      goForward: this.command('goForward'),
      reload: this.command('reload'),
      answerFor: (move) => this.ask((controller) => controller.answerFor!(move)),
      tryMove: async (move) => {
        const sent = this.command(move, (controller) => controller.tryMove!(move));
        return (await sent()) ?? false;
      },
    };
  }

  get view(): NativeView {
    return this.current;
  }

  /** A history event from `view`; `url` is the address it carries. */
  observe(view: NativeView, event: NativeHistoryEvent, url?: string): void {
    if (view !== this.current || view.dead) return;
    this.current.tracker.observe(event);
    if (event.kind === 'loadStart' && url) {
      // Android's start is the commit (doUpdateVisitedHistory); iOS's comes before it.
      if (this.order === 'android') this.committedUrl = url;
    }
    if (!this.current.reported) {
      this.current.reported = true;
      this.current.markReady();
    }
    // The screen's completion is completed once, whichever view reports first.
    if (!this.handedOver) {
      this.handedOver = true;
      this.onCreated(this.controller);
    }
  }

  /**
   * The content process of `view` ended; `url` is the address its event carries. Android says
   * whether it crashed (`didCrash`, RNCWebViewClient.onRenderProcessGone) or the system ended it;
   * iOS says neither, and an end while the app is away is the system's.
   */
  processGone(view: NativeView, url?: string, didCrash?: boolean): void {
    const gone = this.current;
    if (view !== gone || gone.dead) return;
    const page = this.order === 'android' ? this.committedUrl : url || this.committedUrl;
    const away = !appInForeground() && didCrash !== true;
    const { state, recover } = afterProcessGone(this.recovery, performance.now(), {
      counted: !away,
    });
    this.recovery = state;
    if (this.order === 'android') this.retire(gone);
    if (!recover) return;
    const bringBack =
      this.order === 'ios' ? () => void gone.controller.reload() : () => this.replace(page);
    // A view loaded in the background would load unseen, and count again if it is ended again.
    if (away) this.recoverOnReturn = bringBack;
    else bringBack();
  }

  /** Listens for the app's return to the foreground; returns the end of it. */
  listen(): () => void {
    this.stopListening = onAppStateChange((foreground) => {
      const bringBack = this.recoverOnReturn;
      if (!foreground || !bringBack) return;
      this.recoverOnReturn = null;
      bringBack();
    });
    return () => this.dispose();
  }

  dispose(): void {
    this.stopListening();
    this.current.tracker.dispose();
  }

  private query(key: 'canGoBack' | 'canGoForward') {
    return () => this.ask((controller) => controller[key]());
  }

  private async ask<T>(read: (controller: WebViewController) => Promise<T>): Promise<T | false> {
    for (;;) {
      const view = this.current;
      if (view.dead) return false;
      const answer = await read(view.controller);
      // A view replaced while the question waited: ask the new one.
      if (view === this.current && !view.dead) return answer;
    }
  }

  /** `send` the command to the view now mounted: by default the command itself. */
  private command<T = void>(
    command: HistoryCommand,
    send: (controller: WebViewController) => Promise<T> = (controller) =>
      controller[command]() as Promise<T>
  ) {
    return async (): Promise<T | undefined> => {
      // The user acts: a page that failed before gets its tries again.
      this.onUserCommand();
      this.recovery = noRecoveries;
      this.recoverOnReturn = null;
      if (this.current.dead) {
        // A new view opens the page, which is the reload; the dead one goes nowhere.
        if (command === 'reload') this.replace(this.committedUrl);
        return;
      }
      const view = this.current;
      if (!view.reported) await within(view.ready, viewReportMs);
      // Meant for a page whose view has gone since.
      if (view !== this.current || view.dead) return;
      return send(view.controller);
    };
  }

  private retire(view: ViewState): void {
    view.dead = true;
    view.markReady();
    // Whoever waits on its history asks the next view instead.
    view.tracker.dispose();
  }

  private replace(url: string): void {
    this.current = createNativeView(this.order, this.current.key + 1, url);
    this.onReplaced(this.current);
  }
}
