import {
  initialHistoryState,
  isSettled,
  nextHistoryState,
  type NativePlatform,
  type HistoryInput,
  type HistoryState,
  type HistoryValues,
  type NativeHistoryEvent,
} from './history_reducer';
import {
  atHome,
  backHome,
  between,
  ev,
  loadedTwoPages,
  onSecond,
  type Step,
} from './history_test_events';

type Row = {
  name: string;
  order: NativePlatform;
  /** What happens before the query. */
  before: Step[];
  /** What the view sends after it. */
  after?: NativeHistoryEvent[];
  /** Nothing the view sends reports our command: the bound answers. */
  atBound?: true;
  answer: HistoryValues;
};

/** iOS, WebKit's back from the second page: it starts before the cursor moves. */
const iosBackStarts = [
  ev('loadProgress', onSecond, { progress: 0.1 }),
  ev('loadStart', backHome, { navigationType: 'backforward' }),
];

const rows: Row[] = [
  {
    // WebKit commits 1 ms after the response; no event says so while the page loads.
    name: 'a page whose response has come, its load event not, answers its commit at once',
    order: 'ios',
    before: loadedTwoPages.ios.slice(0, 8),
    answer: onSecond,
  },
  {
    name: 'a link whose server has not answered yet answers the page before',
    order: 'ios',
    before: loadedTwoPages.ios.slice(0, 7),
    answer: atHome,
  },
  {
    name: "the first page's response makes the first entry, with none before it",
    order: 'ios',
    before: loadedTwoPages.ios.slice(0, 3),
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
    answer: onSecond,
  },
  {
    name: "an iframe's first load adds no entry",
    order: 'ios',
    before: [
      ...loadedTwoPages.ios.slice(0, 5),
      { request: { isTopFrame: false, navigationType: 'other' } },
    ],
    answer: atHome,
  },
  {
    name: "a link's own request tells nothing before its events",
    order: 'ios',
    before: [
      ...loadedTwoPages.ios.slice(0, 5),
      { request: { isTopFrame: true, navigationType: 'click' } },
    ],
    answer: atHome,
  },
  {
    // Android's request has no frame: RNCWebViewClient's event is the top view's.
    name: 'an Android request tells nothing',
    order: 'android',
    before: [ev('loadStart', atHome), { request: { navigationType: 'other' } }],
    answer: atHome,
  },
  {
    name: 'a link that has not committed answers the page before, at once',
    order: 'android',
    before: [...loadedTwoPages.android, ev('loadProgress', onSecond, { progress: 0.1 })],
    answer: onSecond,
  },
  {
    name: 'a download answers at once, unchanged',
    order: 'android',
    before: [
      ev('loadProgress', atHome, { progress: 0.1 }),
      ev('loadProgress', atHome, { progress: 1 }),
    ],
    answer: atHome,
  },
  {
    name: 'right after our back, the first report of the pending entry answers',
    order: 'android',
    before: [...loadedTwoPages.android, 'goBack'],
    after: [ev('loadProgress', backHome, { progress: 0.1 })],
    answer: backHome,
  },
  {
    name: 'right after our back, an event from before the move does not answer',
    order: 'android',
    before: [...loadedTwoPages.android.slice(0, 2), 'goBack'],
    after: [ev('loadProgress', onSecond, { progress: 0.6 }), ev('loadProgress', backHome)],
    answer: backHome,
  },
  {
    name: 'right after our back, the start with the moved cursor answers',
    order: 'ios',
    before: [...loadedTwoPages.ios, 'goBack'],
    after: iosBackStarts,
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
    answer: backHome,
  },
  {
    name: 'a command the view never reports answers at the bound, from the latest report',
    order: 'ios',
    before: [...loadedTwoPages.ios, 'goBack'],
    atBound: true,
    answer: onSecond,
  },
  {
    name: 'a reload answers at its first report',
    order: 'ios',
    before: [...loadedTwoPages.ios, 'reload'],
    after: [ev('loadStart', onSecond, { navigationType: 'reload' })],
    answer: onSecond,
  },
  {
    name: 'a back on the first page is ignored by the view: nothing to wait for',
    order: 'android',
    before: [ev('loadStart', atHome), 'goBack'],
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
    answer: backHome,
  },
];

const inputOf = (step: Step): HistoryInput =>
  typeof step === 'string'
    ? { type: 'command', command: step }
    : 'request' in step
      ? { type: 'request', request: step.request }
      : { type: 'event', event: step };

const run = (state: HistoryState, steps: Step[]) =>
  steps.reduce((next, step) => nextHistoryState(next, inputOf(step)), state);

describe('the answer', () => {
  // A query made after `before` is answered once no command of ours awaits its report: at once,
  // at the first event of `after` that reports it, or at the bound.
  it.each(rows)('$name', ({ order, before, after = [], atBound = false, answer }) => {
    let state = run(initialHistoryState(order), before);
    for (const event of after) {
      if (isSettled(state)) break;
      state = run(state, [event]);
    }
    expect(isSettled(state)).toBe(!atBound);
    if (atBound) state = nextHistoryState(state, { type: 'timeout' });
    expect(state.values).toEqual(answer);
  });
});
