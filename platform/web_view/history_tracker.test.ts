/*
 * Feeds a `HistoryTracker` recorded or made-up orders of view events, commands and requests, then
 * checks which back and forward values `settled` answers and after how long. The table rows hold
 * the scenarios: `before` goes in, the answer is asked for, and `after` arrives while the question
 * may still be open. Fake timers make the waiting exact, down to the millisecond. The rows cover
 * both event orders, since Android and iOS report the same navigation in different sequences. Two
 * further cases check the time limit across several commands and the release of waiters on
 * `dispose`.
 */
import {
  HistoryTracker,
  type EventOrder,
  type HistoryCommand,
  type HistoryValues,
  type NativeHistoryEvent,
  type NavigationRequest,
} from './history_tracker';

/**
 * Handed to each tracker as its bound, so the table and the timing cases below measure against the
 * same 400 ms.
 */
const commandReportMs = 400;

/**
 * These four name the combinations of back and forward by where the user stands: on the first of
 * one page, on the last of two, back on the first, and with pages on both sides.
 */
const atHome = { canGoBack: false, canGoForward: false };
const onSecond = { canGoBack: true, canGoForward: false };
const backHome = { canGoBack: false, canGoForward: true };
const between = { canGoBack: true, canGoForward: true };

/**
 * Spreads the values flat into the event, as the view reports them; `extra` comes last and adds
 * what only some kinds carry, such as `progress` or `navigationType`.
 */
const ev = (
  kind: NativeHistoryEvent['kind'],
  values: HistoryValues,
  extra: Partial<NativeHistoryEvent> = {}
): NativeHistoryEvent => ({ kind, ...values, ...extra });

/**
 * The three shapes stay distinguishable at run time: a command is a string, a request is wrapped
 * in an object with a `request` field, and what remains is an event.
 */
type Step = NativeHistoryEvent | HistoryCommand | { request: NavigationRequest };

type Row = {
  name: string;
  /**
   * Selects the tracker's reading of the events, so it has to match the platform the row's events
   * imitate.
   */
  order: EventOrder;
  /** What happens before the query. */
  before: Step[];
  /** What the view sends after it. */
  after?: NativeHistoryEvent[];
  /**
   * Counted on the fake clock after the `after` events are fed. 0 means the answer needs no time
   * to pass; any other value is checked from both sides.
   */
  answersAfterMs: number;
  answer: HistoryValues;
};

/**
 * Two pages loaded one after the other. Android's list already starts the second page with its new
 * values, while on iOS they turn to `onSecond` only at index 8. Rows cut the iOS list by position,
 * so inserting or removing an event shifts their meaning: the first 3 end at the first page's 0.3
 * progress, the first 5 finish that page, the first 7 end at the link's 0.1, and the first 8 at
 * its 0.3.
 */
const loadedTwoPages: Record<EventOrder, NativeHistoryEvent[]> = {
  android: [
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadStart', onSecond),
    ev('loadProgress', onSecond, { progress: 1 }),
    ev('loadEnd', onSecond),
  ],
  // engine_orders/recordings/webkit/slow_image_back_400, up to the first Back.
  ios: [
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadStart', atHome, { navigationType: 'other' }),
    ev('loadProgress', atHome, { progress: 0.3 }),
    ev('loadProgress', atHome, { progress: 1 }),
    ev('loadEnd', atHome),
    ev('loadStart', atHome, { navigationType: 'click' }),
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadProgress', atHome, { progress: 0.3 }),
    ev('loadProgress', onSecond, { progress: 0.5 }),
    ev('loadProgress', onSecond, { progress: 1 }),
    ev('loadEnd', onSecond),
  ],
};

/** iOS, WebKit's back from the second page: it starts before the cursor moves. */
const iosBackStarts = [
  ev('loadProgress', onSecond, { progress: 0.1 }),
  ev('loadStart', backHome, { navigationType: 'backforward' }),
];

/**
 * On iOS the expected answer can be ahead of the last reported values. With the first 8 events the
 * view still says `atHome`, yet the link's progress of 0.3 has to yield `onSecond`; with 7 events,
 * ending at 0.1, it must stay `atHome`. The same 0.3 during a reload or a back adds no entry.
 * After a command that can move, the answer waits for a report that reflects it, or for the bound.
 * A back with nothing behind it does not wait.
 */
const rows: Row[] = [
  {
    // WebKit commits 1 ms after the response; no event says so while the page loads.
    name: 'a page whose response has come, its load event not, answers its commit at once',
    order: 'ios',
    before: loadedTwoPages.ios.slice(0, 8),
    answersAfterMs: 0,
    answer: onSecond,
  },
  {
    name: 'a link whose server has not answered yet answers the page before',
    order: 'ios',
    before: loadedTwoPages.ios.slice(0, 7),
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    name: "the first page's response makes the first entry, with none before it",
    order: 'ios',
    before: loadedTwoPages.ios.slice(0, 3),
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    // recordings/webkit/s7d_response_refused: no response's progress, and an end.
    name: 'a download iOS cannot show answers the page before',
    order: 'ios',
    before: [
      ...loadedTwoPages.ios.slice(0, 5),
      ev('loadStart', atHome, { navigationType: 'click' }),
      ev('loadProgress', atHome, { progress: 0.1 }),
      ev('loadProgress', atHome, { progress: 1 }),
    ],
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    // recordings/webkit/s8_reload, from a page with pages ahead.
    name: "a reload's response adds no entry",
    order: 'ios',
    before: [
      ev('loadEnd', backHome),
      ev('loadProgress', backHome, { progress: 0.1 }),
      ev('loadStart', backHome, { navigationType: 'reload' }),
      ev('loadProgress', backHome, { progress: 0.3 }),
    ],
    answersAfterMs: 0,
    answer: backHome,
  },
  {
    // recordings/webkit/link_during_pending_back: a back to a page its server sends again.
    name: "a back's own response adds no entry",
    order: 'ios',
    before: [
      ...loadedTwoPages.ios,
      ...iosBackStarts,
      ev('loadProgress', backHome, { progress: 0.3 }),
    ],
    answersAfterMs: 0,
    answer: backHome,
  },
  {
    // recordings/webkit/link_during_pending_back: the back stops with its cursor moved, and the
    // link's entry replaces every entry after it.
    name: 'a link during a pending back answers its entry after the one the back moved to',
    order: 'ios',
    before: [
      ...loadedTwoPages.ios,
      'goBack',
      ...iosBackStarts,
      ev('loadProgress', backHome, { progress: 1 }),
      ev('loadStart', backHome, { navigationType: 'click' }),
      ev('loadProgress', backHome, { progress: 0.1 }),
      ev('loadProgress', backHome, { progress: 0.3 }),
    ],
    answersAfterMs: 0,
    answer: onSecond,
  },
  {
    // recordings/webkit/s5b_iframe_first_page: the frame's entry, 30 ms after the request.
    name: "an iframe's link on the first page answers its entry",
    order: 'ios',
    before: [
      ...loadedTwoPages.ios.slice(0, 5),
      { request: { isTopFrame: false, navigationType: 'click' } },
    ],
    answersAfterMs: 0,
    answer: onSecond,
  },
  {
    name: "an iframe's first load adds no entry",
    order: 'ios',
    before: [
      ...loadedTwoPages.ios.slice(0, 5),
      { request: { isTopFrame: false, navigationType: 'other' } },
    ],
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    name: "a link's own request tells nothing before its events",
    order: 'ios',
    before: [
      ...loadedTwoPages.ios.slice(0, 5),
      { request: { isTopFrame: true, navigationType: 'click' } },
    ],
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    // Android's request has no frame: RNCWebViewClient's event is the top view's.
    name: 'an Android request tells nothing',
    order: 'android',
    before: [ev('loadStart', atHome), { request: { navigationType: 'other' } }],
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    name: 'a link that has not committed answers the page before, at once',
    order: 'android',
    before: [...loadedTwoPages.android, ev('loadProgress', onSecond, { progress: 0.1 })],
    answersAfterMs: 0,
    answer: onSecond,
  },
  {
    name: 'a download answers at once, unchanged',
    order: 'android',
    before: [
      ev('loadProgress', atHome, { progress: 0.1 }),
      ev('loadProgress', atHome, { progress: 1 }),
    ],
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    name: 'right after our back, the first report of the pending entry answers',
    order: 'android',
    before: [...loadedTwoPages.android, 'goBack'],
    after: [ev('loadProgress', backHome, { progress: 0.1 })],
    answersAfterMs: 0,
    answer: backHome,
  },
  {
    name: 'right after our back, an event from before the move does not answer',
    order: 'android',
    before: [...loadedTwoPages.android.slice(0, 2), 'goBack'],
    after: [ev('loadProgress', onSecond, { progress: 0.6 }), ev('loadProgress', backHome)],
    answersAfterMs: 0,
    answer: backHome,
  },
  {
    name: 'right after our back, the start with the moved cursor answers',
    order: 'ios',
    before: [...loadedTwoPages.ios, 'goBack'],
    after: iosBackStarts,
    answersAfterMs: 0,
    answer: backHome,
  },
  {
    // Its values, with pages behind and ahead, would pass for the moved cursor's.
    name: 'right after our back, the progress WebKit starts it with does not answer',
    order: 'ios',
    before: [ev('loadEnd', between), 'goBack'],
    after: [
      ev('loadProgress', between, { progress: 0.1 }),
      ev('loadStart', backHome, { navigationType: 'backforward' }),
    ],
    answersAfterMs: 0,
    answer: backHome,
  },
  {
    name: 'a command the view never reports answers at the bound, from the latest report',
    order: 'ios',
    before: [...loadedTwoPages.ios, 'goBack'],
    answersAfterMs: commandReportMs,
    answer: onSecond,
  },
  {
    name: 'a reload answers at its first report',
    order: 'ios',
    before: [...loadedTwoPages.ios, 'reload'],
    after: [ev('loadStart', onSecond, { navigationType: 'reload' })],
    answersAfterMs: 0,
    answer: onSecond,
  },
  {
    name: 'a back on the first page is ignored by the view: nothing to wait for',
    order: 'android',
    before: [ev('loadStart', atHome), 'goBack'],
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    // recordings/webkit/s4a_back_fails_reset: the second page still shows, and counts from the
    // first.
    name: 'a failed back answers where WebKit left its cursor: where the back moved it',
    order: 'ios',
    before: [
      ...loadedTwoPages.ios,
      'goBack',
      ...iosBackStarts,
      ev('loadError', backHome),
      ev('loadProgress', backHome, { progress: 1 }),
    ],
    answersAfterMs: 0,
    answer: backHome,
  },
  {
    name: 'a failed link answers the page before',
    order: 'ios',
    before: [
      ...loadedTwoPages.ios.slice(0, 5),
      ev('loadStart', atHome, { navigationType: 'click' }),
      ev('loadProgress', atHome, { progress: 0.1 }),
      ev('loadError', atHome),
      ev('loadProgress', atHome, { progress: 1 }),
    ],
    answersAfterMs: 0,
    answer: atHome,
  },
  {
    name: 'a failed back on Android stays where it went: the error page is committed there',
    order: 'android',
    before: [
      ...loadedTwoPages.android,
      'goBack',
      ev('loadProgress', backHome, { progress: 0.1 }),
      ev('loadEnd', backHome),
      ev('loadError', backHome),
    ],
    answersAfterMs: 0,
    answer: backHome,
  },
];

describe('the answer', () => {
  // Installed before each tracker is made, so that its timers run on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Hands over the steps in order and without a pause, so the clock stands still while a list is
  // fed.
  const feed = (tracker: HistoryTracker, steps: Step[]) => {
    for (const step of steps) {
      // The string test has to come first: the `in` operator throws on a string.
      if (typeof step === 'string') tracker.commandSent(step);
      else if ('request' in step) tracker.observeRequest(step.request);
      else tracker.observe(step);
    }
  };

  it.each(rows)('$name', async ({ order, before, after = [], answersAfterMs, answer }) => {
    const tracker = new HistoryTracker(order, { commandReportMs });
    feed(tracker, before);
    // Null stands for not answered yet, which the check just before the bound relies on.
    let answered: HistoryValues | null = null;
    // Asked between the two lists, so `before` shapes what is known at the question and `after`
    // what can still settle it. The promise is not awaited, because it may need the clock to
    // advance first.
    void tracker.settled().then((values) => (answered = values));
    feed(tracker, after);

    if (answersAfterMs > 0) {
      // With a bound of 400 this stops at 399, where an answer would be too early.
      await jest.advanceTimersByTimeAsync(answersAfterMs - 1);
      expect(answered).toBeNull();
    }
    // Takes the last millisecond, or none. Even an advance of 0 is needed: it lets the promise
    // callback run, and without it `answered` would still be null.
    await jest.advanceTimersByTimeAsync(answersAfterMs > 0 ? 1 : 0);
    expect(answered).toEqual(answer);
    // An answer must leave no timer behind, whether a report or the bound brought it.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The clock runs from the first command at 0: the question comes at 100, the second command at
  // 300, and the answer is due at 400. Counting from the question would give 500, and from the
  // second command 700.
  it('waits no longer than the bound of the first unreported command, whatever follows', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, loadedTwoPages.ios);
    tracker.commandSent('goBack');
    await jest.advanceTimersByTimeAsync(100);
    let answered: HistoryValues | null = null;
    void tracker.settled().then((values) => (answered = values));
    await jest.advanceTimersByTimeAsync(200);
    // A second command with no report in between must not push the limit back.
    tracker.commandSent('reload');

    // Brings the clock to 100 + 200 + 99 = 399.
    await jest.advanceTimersByTimeAsync(99);
    expect(answered).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    // No event arrived after the commands, so the latest reported values are the answer.
    expect(answered).toEqual(onSecond);
  });

  it('answers whoever still waits when the view goes away', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, loadedTwoPages.ios);
    // Leaves a command unreported, so the question below stays open until `dispose`.
    tracker.commandSent('reload');
    const answer = tracker.settled();

    tracker.dispose();

    // The clock is not advanced here, so the disposal itself has to resolve the promise, with the
    // last reported values and without rejecting.
    await expect(answer).resolves.toEqual(onSecond);
    // Disposal also has to clear the bound's timer, which would otherwise still be pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});
