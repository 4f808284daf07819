import {
  HistoryTracker,
  type EventOrder,
  type HistoryCommand,
  type NativeHistoryEvent,
} from './history_tracker';
import {
  createNativeWebViewController,
  type NativeWebViewCommands,
} from './native_web_view_controller';
import type { WebViewController } from './types';

/**
 * How often one page may end the web view's content process before the app stops bringing it
 * back: a page that crashes its renderer at every load would otherwise reload for ever.
 */
export const maxRecoveries = 3;

export type RecoveryState = { recoveries: number; page: string | null };

export const noRecoveries: RecoveryState = { recoveries: 0, page: null };

/** The content process ended while `page` was shown: bring it back, unless it has used its tries. */
export function afterProcessGone(
  state: RecoveryState,
  page: string
): { state: RecoveryState; recover: boolean } {
  const recoveries = state.page === page ? state.recoveries : 0;
  if (recoveries >= maxRecoveries) return { state, recover: false };
  return { state: { recoveries: recoveries + 1, page }, recover: true };
}

/** Another page started: the one that ended the process is behind the user. */
export function afterPageStarted(state: RecoveryState, url: string): RecoveryState {
  return url === state.page ? state : noRecoveries;
}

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

function createNativeView(order: EventOrder, key: number, uri: string): ViewState {
  let commands: NativeWebViewCommands | null = null;
  let markReady = () => {};
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  const tracker = new HistoryTracker(order);
  const view: ViewState = {
    key,
    source: { uri },
    tracker,
    controller: createNativeWebViewController(tracker, () => (view.dead ? null : commands)),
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
 * without its history. Answers always come from the view now mounted, never from a dead one.
 */
export class RecoveringNativeView {
  readonly controller: WebViewController;
  private current: ViewState;
  private recovery = noRecoveries;
  /** Android: the page of the latest commit, which a new view opens. */
  private committedUrl: string;
  private handedOver = false;
  /** Called when a new native view is to be mounted in place of the dead one. */
  onReplaced: (view: NativeView) => void = () => {};

  constructor(
    private readonly order: EventOrder,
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
      this.recovery = afterPageStarted(this.recovery, url);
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

  /** The content process of `view` ended; `url` is the address its event carries. */
  processGone(view: NativeView, url?: string): void {
    const gone = this.current;
    if (view !== gone || gone.dead) return;
    const page = this.order === 'android' ? this.committedUrl : url || this.committedUrl;
    const { state, recover } = afterProcessGone(this.recovery, page);
    this.recovery = state;
    if (this.order === 'ios') {
      if (recover) void gone.controller.reload();
      return;
    }
    this.retire(gone);
    if (recover) this.replace(page);
  }

  dispose(): void {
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
      this.recovery = noRecoveries;
      if (this.current.dead) {
        // A new view opens the page, which is the reload; the dead one goes nowhere.
        if (command === 'reload') this.replace(this.committedUrl);
        return;
      }
      const view = this.current;
      if (!view.reported) await view.ready;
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
