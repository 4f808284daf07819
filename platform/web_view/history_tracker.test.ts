import {
  HistoryTracker,
  type EventOrder,
  type HistoryCommand,
  type HistoryValues,
  type NativeHistoryEvent,
} from './history_tracker';

const quietMs = 1000;
const longestWaitMs = 10_000;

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
  steps: Step[];
  /** When the query answers, counted from the last step. */
  answersAfterMs: number;
  answer: HistoryValues;
};

const loadedTwoPages: Record<EventOrder, NativeHistoryEvent[]> = {
  android: [
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadStart', onSecond, { loading: true }),
    ev('loadProgress', onSecond, { progress: 1 }),
    ev('loadEnd', onSecond),
  ],
  ios: [
    ev('loadStart', atHome, { navigationType: 'click' }),
    ev('loadProgress', onSecond, { progress: 1 }),
    ev('loadEnd', onSecond),
  ],
};

const rows: Row[] = [
  {
    name: 'a command the view never reports answers once the view has gone quiet',
    order: 'ios',
    steps: [
      ev('loadStart', atHome, { navigationType: 'click' }),
      'goBack',
      ev('loadProgress', onSecond, { progress: 1 }),
      ev('loadEnd', onSecond),
    ],
    answersAfterMs: quietMs,
    answer: onSecond,
  },
  {
    name: 'two backs merged into one navigation answer once the view has gone quiet',
    order: 'ios',
    steps: [
      ...loadedTwoPages.ios,
      'goBack',
      'goBack',
      ev('loadStart', onSecond, { navigationType: 'backforward' }),
      ev('loadProgress', backHome, { progress: 1 }),
      ev('loadEnd', backHome),
    ],
    answersAfterMs: quietMs,
    answer: backHome,
  },
  {
    name: 'an Android error whose error page never commits answers after the quiet bound',
    order: 'android',
    steps: [
      ev('loadProgress', atHome, { progress: 0.1 }),
      ev('loadStart', atHome, { loading: true }),
      ev('loadProgress', atHome, { progress: 1 }),
      ev('loadProgress', atHome, { progress: 0.1 }),
      ev('loadEnd', atHome),
      ev('loadError', atHome),
    ],
    answersAfterMs: quietMs,
    answer: atHome,
  },
  {
    name: 'an iOS navigation that never ends answers at the longest wait, not at the quiet bound',
    order: 'ios',
    steps: [...loadedTwoPages.ios, ev('loadStart', onSecond, { navigationType: 'click' })],
    answersAfterMs: longestWaitMs,
    answer: onSecond,
  },
  {
    name: 'a slow Android back waits for its commit, past the quiet bound',
    order: 'android',
    steps: [...loadedTwoPages.android, 'goBack', ev('loadProgress', onSecond, { progress: 0.1 })],
    answersAfterMs: longestWaitMs,
    answer: onSecond,
  },
];

describe('the bounds of a wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(rows)('$name', async ({ order, steps, answersAfterMs, answer }) => {
    const tracker = new HistoryTracker(order, { quietMs, longestWaitMs });
    for (const step of steps) {
      if (typeof step === 'string') tracker.commandSent(step);
      else tracker.observe(step);
    }
    let answered: HistoryValues | null = null;
    void tracker.settled().then((values) => (answered = values));

    await jest.advanceTimersByTimeAsync(answersAfterMs - 1);
    expect(answered).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(answered).toEqual(answer);
  });

  it('answers at once from settled values, with no timer left behind', async () => {
    const tracker = new HistoryTracker('android', { quietMs, longestWaitMs });
    loadedTwoPages.android.forEach((event) => tracker.observe(event));
    tracker.commandSent('goForward');

    await expect(tracker.settled()).resolves.toEqual(onSecond);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('answers whoever still waits when the view goes away', async () => {
    const tracker = new HistoryTracker('ios', { quietMs, longestWaitMs });
    tracker.observe(ev('loadStart', atHome, { navigationType: 'other' }));
    const answer = tracker.settled();

    tracker.dispose();

    await expect(answer).resolves.toEqual(atHome);
    expect(jest.getTimerCount()).toBe(0);
  });
});
