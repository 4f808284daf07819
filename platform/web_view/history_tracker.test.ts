import {
  HistoryTracker,
  type EventOrder,
  type HistoryCommand,
  type HistoryValues,
  type NativeHistoryEvent,
} from './history_tracker';

const commandReportMs = 400;

const atHome = { canGoBack: false, canGoForward: false };
const onSecond = { canGoBack: true, canGoForward: false };
const backHome = { canGoBack: false, canGoForward: true };

const ev = (
  kind: NativeHistoryEvent['kind'],
  values: HistoryValues,
  extra: Partial<NativeHistoryEvent> = {}
): NativeHistoryEvent => ({ kind, ...values, ...extra });

type Step = NativeHistoryEvent | HistoryCommand;

type Row = {
  name: string;
  order: EventOrder;
  /** What happens before the query. */
  before: Step[];
  /** What the view sends after it. */
  after?: NativeHistoryEvent[];
  answersAfterMs: number;
  answer: HistoryValues;
};

const loadedTwoPages: Record<EventOrder, NativeHistoryEvent[]> = {
  android: [
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadStart', onSecond),
    ev('loadProgress', onSecond, { progress: 1 }),
    ev('loadEnd', onSecond),
  ],
  ios: [
    ev('loadStart', atHome, { navigationType: 'click' }),
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadProgress', onSecond, { progress: 0.5 }),
    ev('loadProgress', onSecond, { progress: 1 }),
    ev('loadEnd', onSecond),
  ],
};

const rows: Row[] = [
  {
    name: 'a page still loading, its load event never come, answers at once',
    order: 'ios',
    before: [
      ev('loadStart', atHome, { navigationType: 'click' }),
      ev('loadProgress', atHome, { progress: 0.1 }),
      ev('loadProgress', onSecond, { progress: 0.5 }),
    ],
    answersAfterMs: 0,
    answer: onSecond,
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
    after: [ev('loadStart', backHome, { navigationType: 'backforward' })],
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
    name: 'a failed back answers where WebKit puts its cursor back',
    order: 'ios',
    before: [
      ...loadedTwoPages.ios,
      'goBack',
      ev('loadStart', backHome, { navigationType: 'backforward' }),
      ev('loadProgress', backHome, { progress: 0.1 }),
      ev('loadError', backHome),
    ],
    answersAfterMs: 0,
    answer: onSecond,
  },
  {
    name: 'a failed back started by a swipe answers the same',
    order: 'ios',
    before: [
      ...loadedTwoPages.ios,
      ev('loadStart', backHome, { navigationType: 'backforward' }),
      ev('loadError', backHome),
    ],
    answersAfterMs: 0,
    answer: onSecond,
  },
  {
    name: 'a failed link after a back that committed keeps the page it went to',
    order: 'ios',
    before: [
      ...loadedTwoPages.ios,
      'goBack',
      ev('loadStart', backHome, { navigationType: 'backforward' }),
      ev('loadProgress', backHome, { progress: 0.1 }),
      ev('loadProgress', backHome, { progress: 0.5 }),
      ev('loadStart', backHome, { navigationType: 'click' }),
      ev('loadError', backHome),
    ],
    answersAfterMs: 0,
    answer: backHome,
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
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const feed = (tracker: HistoryTracker, steps: Step[]) => {
    for (const step of steps) {
      if (typeof step === 'string') tracker.commandSent(step);
      else tracker.observe(step);
    }
  };

  it.each(rows)('$name', async ({ order, before, after = [], answersAfterMs, answer }) => {
    const tracker = new HistoryTracker(order, { commandReportMs });
    feed(tracker, before);
    let answered: HistoryValues | null = null;
    void tracker.settled().then((values) => (answered = values));
    feed(tracker, after);

    if (answersAfterMs > 0) {
      await jest.advanceTimersByTimeAsync(answersAfterMs - 1);
      expect(answered).toBeNull();
    }
    await jest.advanceTimersByTimeAsync(answersAfterMs > 0 ? 1 : 0);
    expect(answered).toEqual(answer);
    expect(jest.getTimerCount()).toBe(0);
  });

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

    tracker.dispose();

    await expect(answer).resolves.toEqual(onSecond);
    expect(jest.getTimerCount()).toBe(0);
  });
});
