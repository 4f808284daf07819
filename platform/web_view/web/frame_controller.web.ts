import { FrameHistory, type Sighting, type Step } from './frame_history.web';
import { PressOrder } from './press_order.web';
import type { HistoryMove, WebViewController } from '../types';
import { within } from '../within';

/** How long a command may take to settle before the next one goes ahead anyway. */
const settleBoundMs = 5000;

/**
 * How long a move from a place we do not know waits for a load that may never come (a
 * forward from the last entry does nothing). Our record stays on the safe side of the move
 * until the load shows it, so the next press need not wait longer than this.
 */
const unsureBoundMs = 800;

/** The part of the Navigation API we read; the DOM types here do not have it yet. */
type NavigationEvent = Event & { navigationType?: string; from?: { index: number } };
type FrameNavigation = {
  currentEntry: { index: number; key: string } | null;
  /** How the current document came to be; newer browsers only. */
  activation?: { navigationType: string } | null;
  addEventListener(type: 'currententrychange', listener: (event: NavigationEvent) => void): void;
};

/** The state of the entry the app's page adds over the frame's first page. */
const floorState = { frameFloor: true };

function isFloorState(state: unknown): boolean {
  return (state as { frameFloor?: unknown } | null)?.frameFloor === true;
}

const steps: Record<HistoryMove, Step> = { goBack: -1, goForward: 1 };

/**
 * The controller of one `<iframe>`. The page's own `history.back()` and `history.forward()`
 * move the frame, as they move the joint history. Once the frame has shown its first page,
 * the app's page adds an entry of its own over it: a back that finds no page of the frame's
 * lands there, inside the app, the page hears `popstate` and goes forward again. So where the
 * record is unsure whether a page is behind, it answers a press back 'unsure', and the press
 * tries: `tryMove` goes back and says whether the frame moved. The queries only read.
 * The browser's own buttons move the frame behind our back; its loads and, for a frame of
 * our own origin, its Navigation API tell us of it.
 *
 * Queries and commands run one after another (`PressOrder`): each command holds the next
 * until the move it made has settled (the frame's load, or the frame's own report of a move
 * within one document).
 */
export class FrameController implements WebViewController {
  private readonly history: FrameHistory;
  private readonly order = new PressOrder();
  private loadedOnce = false;
  /** Set while a load of our own (a move or a reload) is awaited, so it is not counted twice. */
  private ownLoad: (() => void) | null = null;
  private ownTraverse: (() => void) | null = null;
  /** Set while our own back is on its way: the app's own entry may catch it. */
  private floorCatch: (() => void) | null = null;
  private floorReturn: (() => void) | null = null;
  private watchedNavigation: FrameNavigation | null = null;
  private readonly initialLength: number;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly page: Window,
    initialUrl: string
  ) {
    this.initialLength = page.history.length;
    this.history = new FrameHistory(this.initialLength, initialUrl);
  }

  attach(): void {
    this.frame.addEventListener('load', this.onLoad);
    // Nothing more before the site's request: the app's own entry comes with the first load.
    if (this.loadedOnce) {
      this.page.addEventListener('popstate', this.onPopState);
    }
  }

  detach(): void {
    this.frame.removeEventListener('load', this.onLoad);
    this.page.removeEventListener('popstate', this.onPopState);
  }

  canGoBack(): Promise<boolean> {
    return this.query(() => this.history.likelyCanGoBack());
  }

  canGoForward(): Promise<boolean> {
    return this.query(() => this.history.canGoForward());
  }

  answerFor(move: HistoryMove): Promise<boolean | 'unsure'> {
    return this.query(() => this.history.answerFor(steps[move]));
  }

  goBack(): Promise<void> {
    return this.command(() => this.step(-1));
  }

  goForward(): Promise<void> {
    return this.command(() => this.step(1));
  }

  /** Resolves once the move has settled: true when the frame moved. */
  tryMove(move: HistoryMove): Promise<boolean> {
    return this.order.command(async () => (await this.step(steps[move])) ?? false);
  }

  reload(): Promise<void> {
    return this.command(() => {
      const own = this.ownWindow();
      if (own) {
        const settled = this.ownLoadSettled();
        own.location.reload();
        return settled;
      }
      // Another origin: its address is hidden and its location.reload() refused; replacing
      // the entry with its known address reloads it and keeps the history as it was.
      const url = this.history.currentUrl();
      if (url === undefined) {
        // Loading any other address would put a page the user never chose in the entry.
        return null;
      }
      const settled = this.ownLoadSettled();
      this.frame.contentWindow?.location.replace(url);
      return settled;
    });
  }

  /**
   * Moves the frame, or returns null when the record has nothing there; the promise settles
   * once the move has, true when the frame moved, false when the app's own entry caught a back
   * that found nothing or a forward from an unknown place loaded nothing.
   */
  private step(step: Step): Promise<boolean> | null {
    this.syncLength();
    const move = this.history.move(step);
    if (!move) {
      return null;
    }
    let arrived: Promise<void>;
    if (move.loadsDocument === null) {
      // Only a back from an unknown place may end on the app's own entry, which tells at once.
      arrived = within(this.awaitOwnLoad(), step < 0 ? settleBoundMs : unsureBoundMs);
    } else {
      arrived = within(
        move.loadsDocument ? this.awaitOwnLoad() : this.awaitOwnTraverse(),
        settleBoundMs
      );
    }
    const moved = arrived.then(() => true);
    const settled = step < 0 ? Promise.race([moved, this.awaitFloorCatch()]) : moved;
    this.page.history.go(move.by);
    return settled.then((result) => {
      const stayed = step > 0 && this.ownLoad !== null;
      if (stayed) {
        // Nothing loaded: the frame was on the last entry.
        this.history.observeNoOwnLoad();
      }
      this.floorCatch = null;
      this.ownLoad = null;
      this.ownTraverse = null;
      return result && !(stayed && move.loadsDocument === null);
    });
  }

  /** Resolves false once a back reached the app's own entry and the tab went forward again. */
  private awaitFloorCatch(): Promise<boolean> {
    return new Promise<void>((resolve) => {
      this.floorCatch = resolve;
    }).then(async () => {
      this.ownLoad = null;
      this.ownTraverse = null;
      this.history.observeFloorReached();
      const returned = new Promise<void>((resolve) => {
        this.floorReturn = resolve;
      });
      this.page.history.forward();
      await within(returned, settleBoundMs);
      this.floorReturn = null;
      return false;
    });
  }

  private query<T>(read: () => T): Promise<T> {
    return this.order.query(() => {
      this.syncLength();
      return read();
    });
  }

  /**
   * `send` issues the command and returns what it waits for, bounded, or null when it did
   * nothing. Settles once it is sent; the next query waits for the rest.
   */
  private command(send: () => Promise<unknown> | null): Promise<void> {
    return new Promise((resolve, reject) => {
      this.order
        .command(async () => {
          const settled = send();
          resolve();
          await settled;
        })
        .catch(reject);
    });
  }

  /** The frame's next load, bounded; none after it is taken for ours. */
  private ownLoadSettled(): Promise<void> {
    return within(this.awaitOwnLoad(), settleBoundMs).then(() => {
      this.ownLoad = null;
    });
  }

  private awaitOwnLoad(): Promise<void> {
    return new Promise((resolve) => {
      this.ownLoad = resolve;
    });
  }

  private awaitOwnTraverse(): Promise<void> {
    // Only a frame of our own origin reports a move within its document; for another origin
    // the browser keeps our moves in order, so there is nothing to wait for.
    if (!this.watchedNavigation || !this.ownWindow()) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.ownTraverse = resolve;
    });
  }

  /** The frame's window when its document is of our own origin, else null. */
  private ownWindow(): Window | null {
    // Before its first load the frame holds the blank page of our origin, not the site's.
    return this.loadedOnce ? this.readableWindow() : null;
  }

  private readableWindow(): Window | null {
    try {
      const own = this.frame.contentWindow;
      return own && own.location.href ? own : null;
    } catch {
      return null;
    }
  }

  private syncLength(): void {
    // A frame of our own origin reports its pushes itself; the page's length may lag them.
    if (!this.watchedNavigation || !this.ownWindow()) {
      this.history.observeLength(this.page.history.length);
    }
  }

  private readonly onLoad = () => {
    const own = this.readableWindow();
    const sighting = own ? sight(own, true) : undefined;
    if (this.ownLoad) {
      const done = this.ownLoad;
      this.ownLoad = null;
      this.history.observeOwnLoad(sighting);
      done();
    } else if (!this.loadedOnce) {
      if (sighting) {
        this.history.observeSighting(sighting);
      }
      this.addFloor();
    } else {
      this.history.observeLoad(this.page.history.length, sighting);
    }
    this.loadedOnce = true;
    this.watch(own);
  };

  /**
   * Adds the app's own entry over the frame's first page, once it has loaded: the frame's
   * entry must hold that page, not the blank one it began with, and the site's request must
   * not wait for it. Where the frame already added entries of its own, the new one would lie
   * above them, so the record does without.
   */
  private addFloor(): void {
    if (this.page.history.length !== this.initialLength) {
      return;
    }
    this.page.history.pushState(floorState, '');
    this.history.observeGuard();
    this.page.addEventListener('popstate', this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const onFloor = isFloorState(event.state);
    if (!onFloor && this.floorCatch) {
      const caught = this.floorCatch;
      this.floorCatch = null;
      caught();
    } else if (onFloor && this.floorReturn) {
      const returned = this.floorReturn;
      this.floorReturn = null;
      returned();
    } else {
      // The browser's own back onto the app's entry, or its forward off it.
      this.history.observeUnderFloor(!onFloor);
    }
  };

  /** Follows the moves of a document of our own origin through its Navigation API. */
  private watch(own: Window | null): void {
    const navigation = own
      ? (own as Window & { navigation?: FrameNavigation }).navigation
      : undefined;
    this.watchedNavigation = navigation ?? null;
    if (!navigation || !own) {
      return;
    }
    navigation.addEventListener('currententrychange', (event) => {
      if (this.watchedNavigation !== navigation) {
        return;
      }
      const sighting = sight(own, false);
      if (event.navigationType === 'push') {
        this.history.observePush();
      } else if (event.navigationType === 'traverse' && this.ownTraverse) {
        const done = this.ownTraverse;
        this.ownTraverse = null;
        done();
      } else if (event.navigationType === 'traverse' && event.from && navigation.currentEntry) {
        this.history.observeTraverse(navigation.currentEntry.index - event.from.index, sighting);
        return;
      }
      this.history.observeSighting(sighting);
    });
  }
}

/**
 * What a frame of our own origin tells of its current entry; how its document came to be
 * only on a load, since within one document the event says it.
 */
function sight(own: Window, onLoad: boolean): Sighting {
  const navigation = (own as Window & { navigation?: FrameNavigation }).navigation;
  return {
    url: own.location.href,
    key: navigation?.currentEntry?.key,
    navigationType: onLoad ? navigation?.activation?.navigationType : undefined,
  };
}
