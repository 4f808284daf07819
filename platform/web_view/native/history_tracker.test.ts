/*
 * Feeds recorded orders of view events, commands and URL checks to a HistoryTracker and checks
 * both what it answers and after how many milliseconds. The first group asks settled() between the
 * steps before a query and those after it, so an answer can come from a report, from the bound or
 * from dispose(). The second group covers values the tracker has only inferred: answerFor() gives
 * 'unsure' for them, and trialSent() tells whether the view really moved. Time is jest's fake
 * clock, so a promise that depends on the bound resolves only once a test advances it. Pending
 * timers are counted at the end of several tests, to show that an answer leaves none behind.
 */
import {
  HistoryTracker,
  type NativePlatform,
  type HistoryValues,
  type NativeHistoryEvent,
} from './history_tracker';
import { atHome, backHome, ev, loadedTwoPages, onSecond, type Step } from './history_test_events';

/**
 * The bound given to the trackers here. Some tests below spell out parts of it as plain numbers
 * (100 + 200 + 99 + 1), so changing it means changing those sums too.
 */
const commandReportMs = 400;

type Row = {
  name: string;
  order: NativePlatform;
  /** What happens before the query. */
  before: Step[];
  /** What the view sends after it. */
  after?: NativeHistoryEvent[];
  /**
   * Counted from the query, which is made in the same fake instant as the last step of `before`. 0
   * means that the events of `after` answer without the clock moving.
   */
  answersAfterMs: number;
  answer: HistoryValues;
};

/**
 * In the first row the report has canGoForward true, which is what the reducer accepts as word of
 * a goBack. In the second nothing follows the command, so the bound ends the wait and the values
 * are still those of the last load.
 */
const rows: Row[] = [
  {
    name: 'right after our back, the first report of the pending entry answers at once',
    order: 'android',
    before: [...loadedTwoPages.android, 'goBack'],
    after: [ev('loadProgress', backHome, { progress: 0.1 })],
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
];

describe('the answer', () => {
  // The fake clock has to be in place before a test builds its tracker, or the bound would run in
  // real time and advancing the clock would not reach it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs synchronously, so no fake time passes between steps. The string test must come first:
  // `in` throws on a primitive string, and commands are plain strings.
  const feed = (tracker: HistoryTracker, steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'string') tracker.commandSent(step);
      else if ('request' in step) tracker.observeRequest(step.request);
      else tracker.observe(step);
    }
  };

  it.each(rows)('$name', async ({ order, before, after = [], answersAfterMs, answer }) => {
    const tracker = new HistoryTracker(order, { commandReportMs });
    feed(tracker, before);
    let answered: HistoryValues | null = null;
    // Not awaited: the clock stands still until the test moves it, so awaiting a bound here would
    // hang. The callback records the answer, and null means that none has come yet.
    void tracker.settled().then((values) => (answered = values));
    feed(tracker, after);

    // With a bound of 400 the answer must still be missing at 399 ms and be there at 400, which
    // catches a wait that ends early as well as one that ends late.
    if (answersAfterMs > 0) {
      await jest.advanceTimersByTimeAsync(answersAfterMs - 1);
      expect(answered).toBeNull();
    }
    // Advancing by 0 moves no time but lets pending promise callbacks run, which a row answered by
    // its report needs before `answered` is read.
    await jest.advanceTimersByTimeAsync(answersAfterMs > 0 ? 1 : 0);
    expect(answered).toEqual(answer);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The back is sent at 0 ms, the query made at 100 and the reload sent at 300. The answer is due
  // at 400: a bound counted from the query would end at 500, and one restarted by the reload at
  // 700.
  it('waits no longer than the bound of the first unreported command, whatever follows', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, loadedTwoPages.ios);
    tracker.commandSent('goBack');
    await jest.advanceTimersByTimeAsync(100);
    let answered: HistoryValues | null = null;
    void tracker.settled().then((values) => (answered = values));
    await jest.advanceTimersByTimeAsync(200);
    tracker.commandSent('reload');

    await jest.advanceTimersByTimeAsync(99);
    expect(answered).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toEqual(onSecond);
  });

  it('answers whoever still waits when the view goes away', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, loadedTwoPages.ios);
    tracker.commandSent('reload');
    const answer = tracker.settled();

    // The reload is still unreported and the clock has not moved, so only this call can resolve
    // the query, with the last values known.
    tracker.dispose();

    await expect(answer).resolves.toEqual(onSecond);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a press the view settles', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const feed = (tracker: HistoryTracker, steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'string') tracker.commandSent(step);
      else if ('request' in step) tracker.observeRequest(step.request);
      else tracker.observe(step);
    }
  };

  // Ends with the first page's load end. The 0.3 progress within it has already set hasPage, so
  // the next response that adds an entry infers a page behind it.
  const firstPage = loadedTwoPages.ios.slice(0, 5);
  // recordings/webkit/same_url_link_first_page: a link to the address shown, answered, its load
  // event not yet; WebKit replaced the entry.
  const sameUrlLink = [
    ...firstPage,
    ev('loadStart', atHome, { navigationType: 'click' }),
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadProgress', atHome, { progress: 0.3 }),
  ];
  // recordings/webkit/replace_forward: back on the first page, then its location.replace.
  const replacedWithPageAhead = [
    ev('loadEnd', backHome),
    ev('loadStart', backHome, { navigationType: 'other' }),
    ev('loadProgress', backHome, { progress: 0.1 }),
    ev('loadProgress', backHome, { progress: 0.3 }),
  ];

  // What answerFor() resolves to for each way: a boolean where the view's report stands, 'unsure'
  // where an inference differs from it.
  type AnswerRow = {
    name: string;
    order: NativePlatform;
    before: Step[];
    back: boolean | 'unsure';
    forward: boolean | 'unsure';
  };

  // An inferred commit sets back true and forward false, and only what that changes is unsure.
  // After sameUrlLink the report was false/false, so Back alone is unsure; after
  // replacedWithPageAhead it was false/true, so both are.
  it.each<AnswerRow>([
    {
      name: 'a commit inferred on the first page leaves Back to the view',
      order: 'ios',
      before: sameUrlLink,
      back: 'unsure',
      forward: false,
    },
    {
      name: 'a commit inferred with a page ahead leaves both to the view',
      order: 'ios',
      before: replacedWithPageAhead,
      back: 'unsure',
      forward: 'unsure',
    },
    {
      name: "the first page's own commit changes nothing, so it is sure",
      order: 'ios',
      before: loadedTwoPages.ios.slice(0, 3),
      back: false,
      forward: false,
    },
    {
      name: "an iframe's link inferred on the first page leaves Back to the view",
      order: 'ios',
      before: [...firstPage, { request: { isTopFrame: false, navigationType: 'click' } }],
      back: 'unsure',
      forward: false,
    },
    {
      // The frame's load may fail, and leave the commit inferred before it as unsure as it was.
      name: "an iframe's link after an unsure commit leaves Back to the view still",
      order: 'ios',
      before: [...sameUrlLink, { request: { isTopFrame: false, navigationType: 'click' } }],
      back: 'unsure',
      forward: false,
    },
    {
      // A page's own post to the history shim, as a load end with the view's values.
      name: 'a load end that shows no change leaves the inference unsure',
      order: 'ios',
      before: [...sameUrlLink, ev('loadEnd', atHome, { navigationType: 'other' })],
      back: 'unsure',
      forward: false,
    },
    {
      name: 'a load end that shows no change before the answer leaves the commit to infer',
      order: 'ios',
      before: [
        ...firstPage,
        ev('loadStart', atHome, { navigationType: 'click' }),
        ev('loadProgress', atHome, { progress: 0.1 }),
        ev('loadEnd', atHome, { navigationType: 'other' }),
        ev('loadProgress', atHome, { progress: 0.3 }),
      ],
      back: 'unsure',
      forward: false,
    },
    {
      name: "the page's next event confirms it",
      order: 'ios',
      before: [...sameUrlLink, ev('loadProgress', atHome, { progress: 1 })],
      back: false,
      forward: false,
    },
    {
      name: 'Android reports every value itself',
      order: 'android',
      before: loadedTwoPages.android,
      back: true,
      forward: false,
    },
  ])('$name', async ({ order, before, back, forward }) => {
    const tracker = new HistoryTracker(order, { commandReportMs });
    feed(tracker, before);

    // No row leaves a command awaited, so both answers resolve without the clock moving. Asking
    // about one way must not disturb the other.
    await expect(tracker.answerFor('goBack')).resolves.toBe(back);
    await expect(tracker.answerFor('goForward')).resolves.toBe(forward);
  });

  type TrialRow = {
    name: string;
    before: NativeHistoryEvent[];
    move: 'goBack' | 'goForward';
    /** What the view sends after the command. */
    after: Step[];
    moved: boolean;
  };

  // The order matters, as tests slice it: the progress still shows the old position, the URL check
  // settles the trial, and the start is the first report with the moved cursor.
  const backToFirst: Step[] = [
    ev('loadProgress', onSecond, { progress: 0.1 }),
    { request: { isTopFrame: true, navigationType: 'backforward' } },
    ev('loadStart', backHome, { navigationType: 'backforward' }),
  ];

  // A move counts by its 'backforward' type, on a URL check or a load end. A load end must also
  // differ from the report held when the command was sent, not from the latest one: in the shim
  // row the progress has already reported backHome, yet the trial began at atHome, so the end
  // still counts.
  it.each<TrialRow>([
    {
      // recordings/webkit/same_url_link_first_page: WebKit sends nothing at all.
      name: 'a back the view cannot make: silence',
      before: sameUrlLink,
      move: 'goBack',
      after: [],
      moved: false,
    },
    {
      name: 'a back to another document: its URL check, before the round trip',
      before: loadedTwoPages.ios.slice(0, 8),
      move: 'goBack',
      after: backToFirst.slice(0, 2),
      moved: true,
    },
    {
      // recordings/webkit/replace_forward.
      name: 'a forward over a replaced entry',
      before: replacedWithPageAhead,
      move: 'goForward',
      after: [
        ev('loadProgress', backHome, { progress: 0.1 }),
        { request: { isTopFrame: true, navigationType: 'backforward' } },
      ],
      moved: true,
    },
    {
      // recordings/webkit/s5b_iframe_first_page.
      name: "a back within a frame: the frame's URL check",
      before: firstPage,
      move: 'goBack',
      after: [
        ev('loadProgress', onSecond, { progress: 0.1 }),
        { request: { isTopFrame: false, navigationType: 'backforward' } },
      ],
      moved: true,
    },
    {
      // recordings/webkit/s6b_push_first_page.
      name: "a back within the document: the history shim's end",
      before: firstPage,
      move: 'goBack',
      after: [
        ev('loadProgress', onSecond, { progress: 0.1 }),
        ev('loadProgress', backHome, { progress: 1 }),
        ev('loadEnd', backHome, { navigationType: 'backforward' }),
      ],
      moved: true,
    },
    {
      name: "a history shim's message that shows no change does not count",
      before: sameUrlLink,
      move: 'goBack',
      after: [ev('loadEnd', atHome, { navigationType: 'backforward' })],
      moved: false,
    },
    {
      name: "another navigation's start does not count",
      before: sameUrlLink,
      move: 'goBack',
      after: [ev('loadProgress', atHome, { progress: 0.1 })],
      moved: false,
    },
    {
      name: "the replacing page's load event does not count",
      before: replacedWithPageAhead,
      move: 'goBack',
      after: [ev('loadProgress', backHome, { progress: 1 }), ev('loadEnd', backHome)],
      moved: false,
    },
  ])('$name', async ({ before, move, after, moved }) => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, before);
    let outcome: boolean | null = null;
    void tracker.trialSent(move).then((value) => (outcome = value));
    feed(tracker, after);

    await jest.advanceTimersByTimeAsync(commandReportMs - 1);
    // One millisecond before the bound a move must already be known, while silence must not yet
    // have been taken for a no.
    expect(outcome).toBe(moved ? true : null);
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(moved);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('after the silence, that way is a sure no, and the other stays to be tried', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, replacedWithPageAhead);
    const moved = tracker.trialSent('goBack');
    await jest.advanceTimersByTimeAsync(commandReportMs);

    await expect(moved).resolves.toBe(false);
    await expect(tracker.answerFor('goBack')).resolves.toBe(false);
    // The silence settles Back alone; the forward value comes from the same inferred commit and
    // stays unsure.
    await expect(tracker.answerFor('goForward')).resolves.toBe('unsure');
  });

  // The progress of 1 reports backHome and clears both unsure flags, but it is no 'backforward',
  // so the trial runs on to its bound. Its end must then leave the reported values alone, forward
  // included.
  it('a report before the bound puts the values right, and the silence still says no', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, replacedWithPageAhead);
    const moved = tracker.trialSent('goBack');
    await jest.advanceTimersByTimeAsync(100);
    // The page's load event: a load end alone that shows no change would tell nothing.
    feed(tracker, [ev('loadProgress', backHome, { progress: 1 }), ev('loadEnd', backHome)]);
    await jest.advanceTimersByTimeAsync(commandReportMs - 100);

    await expect(moved).resolves.toBe(false);
    await expect(tracker.settled()).resolves.toEqual(backHome);
    await expect(tracker.answerFor('goForward')).resolves.toBe(true);
  });

  // The trials start at 0 and 100 ms, each with its own bound. The URL check settles the oldest,
  // and the start after it belongs to the same move, so it must not settle the second, which ends
  // at 500 ms with no move.
  it('a press while one that way is tried is tried too, and the moves answer them in order', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, loadedTwoPages.ios.slice(0, 8));
    const first = tracker.trialSent('goBack');
    await jest.advanceTimersByTimeAsync(100);
    await expect(tracker.answerFor('goBack')).resolves.toBe('unsure');
    const second = tracker.trialSent('goBack');
    // WebKit moves once, there being one page behind: its URL check, then its start.
    feed(tracker, backToFirst);
    let secondMoved: boolean | null = null;
    void second.then((value) => (secondMoved = value));

    await expect(first).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(commandReportMs - 1);
    expect(secondMoved).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(secondMoved).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('once the view has moved, a query waits for its report and answers from it', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, loadedTwoPages.ios.slice(0, 8));
    void tracker.trialSent('goBack');
    feed(tracker, backToFirst.slice(0, 2));
    let answered: boolean | 'unsure' | null = null;
    void tracker.answerFor('goBack').then((value) => (answered = value));
    await jest.advanceTimersByTimeAsync(0);
    // The progress has made Back a sure true, but for the old position. The goBack is still
    // awaited, so answering now would give that stale true; the start with backHome then makes it
    // false.
    expect(answered).toBeNull();

    feed(tracker, backToFirst.slice(2));
    await jest.advanceTimersByTimeAsync(0);
    expect(answered).toBe(false);
  });

  it('a view that goes away answers the trial with no move', async () => {
    const tracker = new HistoryTracker('ios', { commandReportMs });
    feed(tracker, sameUrlLink);
    const moved = tracker.trialSent('goBack');

    // Ends the trial as a no without waiting for its bound, so whoever awaits the press is not
    // left hanging.
    tracker.dispose();

    await expect(moved).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
