import type { ReactNode } from 'react';
import { AccessibilityInfo } from 'react-native';

import {
  act,
  advanceTimersInSteps,
  fireEvent,
  render,
  screen,
  userEvent,
} from '../jest/test_utils';
import {
  doAsRecorded,
  engineAnswerAt,
  engineOf,
  firstLoad,
  prepareTraversal,
  recordings,
} from '../jest/engine_recordings';
import {
  lastNativeWebView,
  nativeOrder,
  reportMs,
  resetNativeWebViews,
  setFirstLoadTiming,
  type LoadTiming,
  type NativeWebViewDouble,
  type NativePlatform,
} from '../jest/native_web_view_double';
import type { HistoryMove, WebViewController, WebViewProps } from '../platform/web_view/types';
import { Home, siteHomeUrl } from './home_page';

// The web view is replaced at its edge: the test decides when it is created and what its
// controller answers. Tests that set `mockNativeView` get the real web view instead, over the
// stand-in of the native view, in the event order of the preset's platform.
let createWebView: ((webViewController: WebViewController) => void) | null = null;
/**
 * The name has to start with `mock`: Jest hoists `jest.mock` above the imports and refuses a
 * factory that reads an outer variable named otherwise.
 */
let mockNativeView = false;
jest.mock('../platform/web_view/web_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../platform/web_view/web_view')>(
    '../platform/web_view/web_view'
  );
  // The flag is read while rendering, not when the factory runs, so one module mock serves both
  // kinds of test and a `beforeEach` can still switch it.
  return {
    WebView: (props: WebViewProps): ReactNode => {
      if (mockNativeView) return createElement(actual.WebView, props);
      // Keeping the callback instead of calling it leaves `Home` waiting for its controller, with
      // the buttons disabled, until a test completes it by hand.
      createWebView = props.onWebViewCreated;
      return null;
    },
  };
});
// Replaces the package below the app's own component; it matters to the tests that let the real
// `WebView` render.
jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

function fakeController(answers: { canGoBack?: unknown; canGoForward?: unknown } = {}) {
  // Any answer at all, as a misbehaving web view might give it.
  const answer = (value: unknown) => () =>
    (value instanceof Error ? Promise.reject(value) : Promise.resolve(value)) as Promise<boolean>;
  const canGoBack = answer('canGoBack' in answers ? answers.canGoBack : false);
  const canGoForward = answer('canGoForward' in answers ? answers.canGoForward : false);
  return {
    canGoBack: jest.fn(canGoBack),
    canGoForward: jest.fn(canGoForward),
    // A controller that is always sure: its answer for a press is the query's.
    answerFor: jest.fn((move: HistoryMove): Promise<boolean | 'unsure'> =>
      move === 'goBack' ? canGoBack() : canGoForward()
    ),
    tryMove: jest.fn(() => Promise.resolve(true)),
    goBack: jest.fn(() => Promise.resolve()),
    goForward: jest.fn(() => Promise.resolve()),
    reload: jest.fn(() => Promise.resolve()),
  } satisfies WebViewController;
}

/**
 * Needs `mockNativeView` to be false, because only the replaced web view fills `createWebView`,
 * and it does so during `render`. The async `act` lets the controller's promise settle and the
 * buttons render again as enabled before a test presses one.
 */
async function renderReady(controller: WebViewController) {
  render(<Home />);
  await act(async () => createWebView!(controller));
}

/**
 * Looks the button up afresh at each call, so a check after a render sees the current state.
 * `getByRole` throws unless exactly one button has the name.
 */
const button = (name: 'Back' | 'Reload' | 'Forward') => screen.getByRole('button', { name });

beforeEach(() => {
  createWebView = null;
  mockNativeView = false;
});

describe('the navigation buttons', () => {
  it('are disabled until the web view exists, ignore taps, and stay enabled after', async () => {
    const controller = fakeController();
    render(<Home />);

    for (const name of ['Back', 'Reload', 'Forward'] as const) {
      expect(button(name)).toBeDisabled();
      fireEvent.press(button(name));
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(controller.answerFor).not.toHaveBeenCalled();
    expect(screen.queryByText(/history/)).not.toBeOnTheScreen();

    await act(async () => createWebView!(controller));
    for (const name of ['Back', 'Reload', 'Forward'] as const) {
      expect(button(name)).toBeEnabled();
    }

    await userEvent.press(button('Back'));
    expect(button('Back')).toBeEnabled();
  });

  it('stand in the bar from left to right: back, the title, reload, forward', () => {
    render(<Home />);
    // The matches come in tree order, which stands for the order in the bar. The title carries no
    // accessibility label, so it falls back to 'title'.
    const labels = screen
      .getAllByRole(/^(button|header)$/)
      .map((element) => element.props.accessibilityLabel ?? 'title');
    expect(labels).toEqual(['Back', 'title', 'Reload', 'Forward']);
  });

  it.each([
    { press: 'Back', answers: { canGoBack: true }, call: 'goBack', message: null },
    { press: 'Back', answers: { canGoBack: false }, call: null, message: 'No back history' },
    { press: 'Forward', answers: { canGoForward: true }, call: 'goForward', message: null },
    {
      press: 'Forward',
      answers: { canGoForward: false },
      call: null,
      message: 'No forward history',
    },
    {
      press: 'Reload',
      answers: { canGoBack: false, canGoForward: false },
      call: 'reload',
      message: null,
    },
  ] as const)(
    '$press with history $answers: calls $call, shows $message',
    async ({ press, answers, call, message }) => {
      const controller = fakeController(answers);
      await renderReady(controller);

      await userEvent.press(button(press));

      // Checks all three commands, so a press that also sent a wrong one fails. For Back with
      // history, `goBack` must have one call and the other two none; where `call` is null, all
      // three must have none.
      for (const operation of ['goBack', 'goForward', 'reload'] as const) {
        expect(controller[operation]).toHaveBeenCalledTimes(operation === call ? 1 : 0);
      }
      if (message) {
        expect(await screen.findByText(message)).toBeOnTheScreen();
      } else {
        expect(screen.queryByText(/history/)).not.toBeOnTheScreen();
      }
    }
  );

  it('shows the message again on every press, for 4 seconds each', async () => {
    jest.useFakeTimers();
    try {
      await renderReady(fakeController({ canGoBack: false }));
      // The user events wait between their steps. Under fake timers those waits end only if the
      // library can move the clock itself.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

      await user.press(button('Back'));
      expect(screen.getByText('No back history')).toBeOnTheScreen();

      // With 4000 ms for each message, the second press comes at about 2000 ms. The check 3500 ms
      // after it, at about 5500 ms, is past the first message's end, so what it finds is the
      // second. Another 1500 ms makes 5000 ms since the second press, and that one must be gone
      // too.
      await advanceTimersInSteps(2000);
      await user.press(button('Back'));
      // The first leaves, the second enters and gets its own full time.
      await advanceTimersInSteps(3500);
      expect(screen.getByText('No back history')).toBeOnTheScreen();

      await advanceTimersInSteps(1500);
      expect(screen.queryByText('No back history')).not.toBeOnTheScreen();
    } finally {
      // Stands in `finally` so that a failed expectation does not leave the fake clock running for
      // the tests that follow, some of which wait on real time.
      jest.useRealTimers();
    }
  });

  it.each([
    { press: 'Back', move: 'goBack', moved: true, message: null },
    { press: 'Back', move: 'goBack', moved: false, message: 'No back history' },
    { press: 'Forward', move: 'goForward', moved: true, message: null },
    { press: 'Forward', move: 'goForward', moved: false, message: 'No forward history' },
  ] as const)(
    '$press that only the view can settle: tries once, and when it moved is $moved shows $message',
    async ({ press, move, moved, message }) => {
      // The plain queries are set to true on purpose: if `goOrSay` asked them instead of
      // `answerFor`, it would send `goBack` or `goForward` and the checks below would catch it.
      const controller = {
        ...fakeController({ canGoBack: true, canGoForward: true }),
        answerFor: jest.fn(() => Promise.resolve('unsure' as const)),
        tryMove: jest.fn(() => Promise.resolve(moved)),
      };
      await renderReady(controller);

      await userEvent.press(button(press));

      // Comparing the whole list of calls checks the count and the argument at once: one question
      // and one try, both for the direction pressed.
      expect(controller.answerFor.mock.calls).toEqual([[move]]);
      expect(controller.tryMove.mock.calls).toEqual([[move]]);
      for (const operation of ['goBack', 'goForward', 'reload', 'canGoBack'] as const) {
        expect(controller[operation]).not.toHaveBeenCalled();
      }
      if (message) {
        expect(await screen.findByText(message)).toBeOnTheScreen();
      } else {
        expect(screen.queryByText(/history/)).not.toBeOnTheScreen();
      }
    }
  );

  it('takes a sure answer from a phone as it stands: asks, then goes or says', async () => {
    // The two sources disagree about Back: `canGoBack` would answer false, `answerFor` answers
    // true. So the single `goBack` call proves which one was taken. `tryMove` is there and would
    // succeed, but a boolean answer must never reach it.
    const controller = {
      ...fakeController(),
      answerFor: jest.fn((move: string) => Promise.resolve(move === 'goBack')),
      tryMove: jest.fn(() => Promise.resolve(true)),
    };
    await renderReady(controller);

    await userEvent.press(button('Back'));
    await userEvent.press(button('Forward'));

    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(controller.tryMove).not.toHaveBeenCalled();
    expect(await screen.findByText('No forward history')).toBeOnTheScreen();
  });

  describe('when the web view cannot answer', () => {
    // The process's report of unhandled rejections, collected by the test environment.
    let unhandled: unknown[];
    // A new array for each test keeps one test's errors out of the next one's count.
    beforeEach(() => {
      unhandled = [];
      Object.assign(globalThis, { unhandledRejections: unhandled });
    });
    afterEach(() => {
      Object.assign(globalThis, { unhandledRejections: undefined });
    });

    it.each([
      { case: 'a query that fails', answer: new Error('web view gone'), error: 'web view gone' },
      { case: 'a query without a value', answer: null, error: 'answered "null"' },
    ])('$case shows nothing, goes nowhere and reports the error', async ({ answer, error }) => {
      // Both answers end in a rejection of `goOrSay`, by different ways: an `Error` rejects the
      // query itself, while null arrives as a value and fails the check for a boolean, which
      // throws with the answer in its text.
      const controller = fakeController({ canGoBack: answer, canGoForward: answer });
      await renderReady(controller);

      await userEvent.press(button('Back'));
      await userEvent.press(button('Forward'));
      // Node reports an unhandled rejection only after the pending promise work is done, so the
      // test gives it a moment of real time before it reads the list.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

      expect(controller.goBack).not.toHaveBeenCalled();
      expect(controller.goForward).not.toHaveBeenCalled();
      expect(screen.queryByText(/history/)).not.toBeOnTheScreen();
      expect(button('Back')).toBeEnabled();
      // One rejection for each of the two presses: the button handlers drop the promise with
      // `void`, so nothing catches it on the way.
      expect(unhandled).toHaveLength(2);
      expect(String(unhandled[0])).toContain(error);
    });

    it('leaves a failing command to the same report', async () => {
      const controller = fakeController({ canGoBack: true });
      // The two failures leave by different routes: `goBack` is started inside `goOrSay` without
      // being awaited, while `reload` is called straight from the button's handler. Both must
      // reach the report, in the order of the presses.
      controller.goBack.mockRejectedValue(new Error('back failed'));
      controller.reload.mockRejectedValue(new Error('reload failed'));
      await renderReady(controller);

      await userEvent.press(button('Back'));
      await userEvent.press(button('Reload'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

      expect(unhandled.map(String)).toEqual(['Error: back failed', 'Error: reload failed']);
    });
  });
});

type User = ReturnType<typeof userEvent.setup>;
type Command = 'goBack' | 'goForward' | 'reload';
const buttonFor = { goBack: 'Back', goForward: 'Forward', reload: 'Reload' } as const;
/**
 * Has no entry for reload, which never looks at the history; `pressUntilActed` therefore tests for
 * 'reload' before it looks up a message.
 */
const messageFor = { goBack: 'No back history', goForward: 'No forward history' } as const;
/** The longest a press may take to act, from the moment it is made. */
const pressBoundMs = 1000;

/**
 * Presses the command's button and moves fake time on until the press has acted: the message
 * shows, or the command reached the view and the view took it up (it sends something for every
 * move it makes, and nothing for one it cannot make). A press the view settles sends its
 * command first and says there is nothing there only if the view stays silent, up to the bound
 * later. Returns what it did and how long that took.
 */
async function pressUntilActed(user: User, view: NativeWebViewDouble, command: Command) {
  const madeAt = Date.now();
  // The lengths before the press mark where its own effects begin, since the view keeps adding to
  // the same two lists.
  const commands = view.commands.length;
  const events = view.events.length;
  const message = command === 'reload' ? null : messageFor[command];
  // A message shown before goes when the new one comes: the new one is another element.
  const shown = new Set(message ? screen.queryAllByText(message) : []);
  await user.press(button(buttonFor[command]));
  let sentAt: number | null = null;
  const said = () =>
    message !== null && screen.queryAllByText(message).some((element) => !shown.has(element));
  // A command alone does not count as acting, because the view may stay silent after it. It takes
  // a new message, or a command followed by a new event. The time of sending is noted at the first
  // look that finds the command, so it can be a little late but never early.
  const acted = () => {
    if (sentAt === null && view.commands.length > commands) sentAt = Date.now();
    return said() || (sentAt !== null && view.events.length > events);
  };
  // Steps of 10 ms keep the measured times close. The bound is inclusive: an effect seen at
  // exactly 1000 ms still counts as in time, whereas a press that does nothing leaves the loop
  // only beyond 1000 ms and so fails the callers' `tookMs <= pressBoundMs`.
  while (!acted() && Date.now() - madeAt <= pressBoundMs) {
    await act(() => jest.advanceTimersByTimeAsync(10));
  }
  // The message is looked at first because a press the view settles may have sent a command as
  // well; if the view then stayed silent, what the user got is the message.
  if (said()) return { did: message, tookMs: Date.now() - madeAt };
  // `commands` is the old length, so it indexes the first command sent since the press. The time
  // counts up to the sending, not to the view's event.
  if (sentAt !== null) return { did: view.commands[commands], tookMs: sentAt - madeAt };
  return { did: null, tookMs: Date.now() - madeAt };
}

describe('a press on the phone, over the native view', () => {
  type Action = 'goBack' | 'No back history';
  const order = nativeOrder();
  const page2 = `${siteHomeUrl}two`;
  const page3 = `${siteHomeUrl}three`;
  beforeEach(() => {
    // The top-level hook has just cleared this flag. It must be on before `Home` renders, or
    // `lastNativeWebView` would have no view of this test's to return.
    mockNativeView = true;
    resetNativeWebViews();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  async function wait(ms: number) {
    await act(() => jest.advanceTimersByTimeAsync(ms));
  }

  // Goes on after 200 ms whether or not the load has finished. A `timing` longer than that leaves
  // the page half way, which is the state many rows want to press Back in.
  async function visit(view: NativeWebViewDouble, url: string, timing?: LoadTiming) {
    act(() => view.followLink(url, timing));
    await wait(200);
  }

  async function pressBack(user: User, view: NativeWebViewDouble) {
    // What the platform's view would answer as the press is made.
    const viewAnswer: Action = view.canGoBack() ? 'goBack' : 'No back history';
    // The view's answer had to be read before this call, because the press may move the view and
    // change what it would answer.
    const { did, tookMs } = await pressUntilActed(user, view, 'goBack');
    return { action: did, tookMs, viewAnswer };
  }

  type Row = {
    name: string;
    /** From the home page, loaded. */
    setUp: (view: NativeWebViewDouble) => Promise<void>;
    /** What each press does, 300 ms apart. */
    presses: Record<NativePlatform, Action[]>;
    /** Whether the view's own answer is out of reach (see the README's "On a device"). */
    silent?: boolean;
  };

  const twice = (actions: Action[]): Record<NativePlatform, Action[]> => ({
    android: actions,
    ios: actions,
  });

  const rows: Row[] = [
    {
      name: 'a page shown but still loading, its load event 5 s away',
      setUp: (view) => visit(view, page2, { loadEventMs: 5000 }),
      presses: twice(['goBack']),
    },
    {
      name: 'a page shown whose load event never comes',
      setUp: (view) => visit(view, page2, { loadEventMs: null }),
      presses: twice(['goBack']),
    },
    {
      name: 'a link to a slow server from the first page, Back before the answer',
      // The server answers after 2500 ms and the press comes after about 200, so page two is not
      // in the history yet and the home page has nothing behind it.
      setUp: (view) => visit(view, page2, { responseMs: 2500 }),
      presses: twice(['No back history']),
    },
    {
      name: 'a link to a slow server from the second page, Back before the answer',
      // Page three is still waiting for its server at the press, so the view stands on page two
      // with the home page behind it, and Back has somewhere to go.
      setUp: async (view) => {
        await visit(view, page2);
        await visit(view, page3, { responseMs: 3000 });
      },
      presses: twice(['goBack']),
    },
    {
      name: 'a download link',
      setUp: async (view) => {
        await visit(view, page2);
        act(() => view.download(`${siteHomeUrl}file.zip`));
        await wait(50);
      },
      presses: twice(['goBack']),
    },
    {
      name: 'a back that fails offline, then Back again',
      // Going offline only after page two has loaded makes the move back fail rather than the
      // visit. The cursor still ends on the first entry, so the second press has nothing left
      // behind it.
      setUp: async (view) => {
        await visit(view, page2);
        view.offline = true;
      },
      // Android commits its error page where it went; WebKit leaves its cursor there.
      presses: twice(['goBack', 'No back history']),
    },
    {
      name: 'several presses while the last page never finishes loading',
      // Three entries, standing on the third: the presses move the index from 2 to 1 and from 1 to
      // 0, and the third finds nothing, although page three never reported its load event.
      setUp: async (view) => {
        await visit(view, page2);
        await visit(view, page3, { loadEventMs: null });
      },
      presses: twice(['goBack', 'goBack', 'No back history']),
    },
    {
      // iOS: the package's history shim sends any post as a load end (RNCWebViewImpl.m).
      name: 'a page posts to the history shim while a link’s answer is on its way',
      setUp: async (view) => {
        act(() => view.followLink(page2, { responseMs: 300, loadEventMs: null }));
        await wait(80);
        view.postsHistoryMessage('other');
        await wait(400);
      },
      presses: twice(['goBack']),
    },
    {
      // Between the start, which carries the request's address, and the progress after it: the
      // post carries the view's own, still the page's.
      name: 'a page posts to the history shim just as a link’s navigation starts',
      setUp: async (view) => {
        act(() => view.followLink(page2, { responseMs: 300, loadEventMs: null }));
        await wait(reportMs.ios);
        view.postsHistoryMessage('other');
        await wait(400);
      },
      presses: twice(['goBack']),
    },
    {
      name: 'an iframe of the page navigated',
      setUp: async (view) => {
        act(() => view.iframeNavigates());
        await wait(200);
      },
      // Android reports nothing of the iframe's entry, so the press answers the page's own
      // history; iOS asks the URL check about the frame's link.
      presses: { android: ['No back history'], ios: ['goBack'] },
      silent: order === 'android',
    },
  ];

  /** When "No back history" is announced, as a screen reader hears it. */
  function announcedNoBackHistory(): number[] {
    const said: number[] = [];
    jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation((text) => void (text === 'No back history' && said.push(Date.now())));
    return said;
  }

  async function renderOnPhone(): Promise<NativeWebViewDouble> {
    render(<Home />);
    const view = lastNativeWebView();
    await wait(200);
    return view;
  }

  // Only iOS's answers rest on inferences; Android's events carry every value.
  const onIos = order === 'ios' ? it.each : it.skip.each;

  type QuickPressRow = {
    name: string;
    setUp: (view: NativeWebViewDouble) => Promise<void>;
    /** The commands the view gets from two presses of Back 100 ms apart. */
    commands: string[];
    /** Which presses say "No back history". */
    says: [boolean, boolean];
    /**
     * The addresses in the view's history after both presses. The view must stand on the first one
     * in either row.
     */
    urls: string[];
  };

  onIos<QuickPressRow>([
    {
      // recordings/webkit/same_url_link_first_page: the entry is replaced.
      name: 'a link to the address shown on the first page, its load event 3 s away',
      setUp: (view) => visit(view, siteHomeUrl, { loadEventMs: 3000 }),
      commands: ['goBack', 'goBack'],
      says: [true, true],
      urls: [siteHomeUrl],
    },
    {
      name: 'a link to another page, its load event 3 s away',
      setUp: (view) => visit(view, page2, { loadEventMs: 3000 }),
      commands: ['goBack'],
      says: [false, true],
      urls: [siteHomeUrl, page2],
    },
  ])(
    'two quick presses the view settles send no more than was pressed, and each acts: $name',
    async ({ setUp, commands, says, urls }) => {
      const said = announcedNoBackHistory();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const view = await renderOnPhone();
      await setUp(view);

      const pressedAt = [Date.now()];
      await user.press(button('Back'));
      await wait(100);
      pressedAt.push(Date.now());
      await user.press(button('Back'));
      await advanceTimersInSteps(2 * pressBoundMs);

      expect(view.commands).toEqual(commands);
      expect(view.history()).toEqual({ urls, index: 0 });
      const saying = pressedAt.filter((_, index) => says[index]);
      expect(said).toHaveLength(saying.length);
      said.forEach((at, index) => expect(at - saying[index]).toBeLessThanOrEqual(pressBoundMs));
    }
  );

  (order === 'ios' ? it : it.skip)(
    'a page’s post to the history shim after a Back it cannot make does not pass for a move',
    async () => {
      const said = announcedNoBackHistory();
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      const view = await renderOnPhone();
      // recordings/webkit/same_url_link_first_page: the entry is replaced, and Back is tried.
      await visit(view, siteHomeUrl, { loadEventMs: 3000 });

      const pressedAt = Date.now();
      await user.press(button('Back'));
      await wait(100);
      view.postsHistoryMessage('backforward');
      await advanceTimersInSteps(2 * pressBoundMs);

      expect(view.commands).toEqual(['goBack']);
      expect(said).toHaveLength(1);
      expect(said[0] - pressedAt).toBeLessThanOrEqual(pressBoundMs);
    }
  );

  it.each(rows)(`acts within a second, as the view would: $name`, async (row) => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    render(<Home />);
    const view = lastNativeWebView();
    await wait(200);
    expect(button('Back')).toBeEnabled();
    await row.setUp(view);

    for (const expected of row.presses[order]) {
      const { action, tookMs, viewAnswer } = await pressBack(user, view);
      // Action and timing are compared as one object, so a failure shows both at once.
      expect({ action, inTime: tookMs <= pressBoundMs }).toEqual({
        action: expected,
        inTime: true,
      });
      // Also compares with what the view itself would have answered, which guards the table
      // against a wrong expectation. Silent rows are left out, as there the app cannot learn that
      // answer.
      if (!row.silent) expect(action).toBe(viewAnswer);
      await wait(300);
    }
  });
});

// The engines' own recordings of these cases (engine_orders/recordings: WebKit's for iOS,
// Chromium's for Android) are the judge: each press must do what the platform view's answer at
// the moment of the press says, within a second.
describe('a press on the phone, as the engine answered in its recording', () => {
  const engine = engineOf[nativeOrder()];
  // Android reports nothing of an iframe's entry (see the iframe row above): from the frame's
  // link on, the app answers from the page's own history, and the recording no longer applies.
  const unseen = new Set(['iframe_link_back_forward']);
  const withPresses = recordings(engine).filter(
    (recording) =>
      !unseen.has(recording.case) &&
      recording.timeline.some((entry) => entry.kind === 'do' && entry.action! in buttonFor)
  );

  beforeEach(() => {
    mockNativeView = true;
    resetNativeWebViews();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  async function until(at: number) {
    // Takes a moment on the fake clock, not a duration. A press may already have run past the next
    // entry's time, and `Math.max` then makes the wait zero instead of negative.
    await act(() => jest.advanceTimersByTimeAsync(Math.max(0, at - Date.now())));
  }

  it.each(withPresses.map((recording) => [recording.case, recording] as const))(
    '%s',
    async (_name, recording) => {
      // Has to come before `render`, which starts the first load.
      setFirstLoadTiming(firstLoad(recording).timing);
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      // Zero of the recording's timeline: an entry with `t` of 1500 is played 1500 ms after this
      // moment.
      const startedAt = Date.now();
      render(<Home />);
      const view = lastNativeWebView();
      const outcomes: { press: string; did: string | null; engine: string; inTime: boolean }[] = [];

      for (const entry of recording.timeline) {
        // Entries of other kinds are not actions to perform, and the 'load' action is skipped
        // because rendering `Home` has already done it.
        if (entry.kind !== 'do' || entry.action === 'load') continue;
        await until(startedAt + entry.t);
        // Actions without a button, such as whatever moves the page itself, are played on the view
        // directly; the rest go through the app's buttons.
        if (!(entry.action! in buttonFor)) {
          act(() => doAsRecorded(view, entry, recording, siteHomeUrl));
          continue;
        }
        const command = entry.action as Command;
        if (command !== 'reload') prepareTraversal(view, recording);
        const answer = engineAnswerAt(recording, entry);
        // For a reload this holds the forward answer, but nothing uses it: the expected outcome
        // below is the command itself whatever the history says.
        const canGo = command === 'goBack' ? answer.canGoBack : answer.canGoForward;
        const { did, tookMs } = await pressUntilActed(user, view, command);
        outcomes.push({
          press: `${buttonFor[command]} at ${entry.t} ms`,
          did,
          engine: command === 'reload' || canGo ? command : messageFor[command],
          inTime: tookMs <= pressBoundMs,
        });
      }

      // The expectation is built from the outcomes themselves, with `did` replaced by what the
      // engine calls for and `inTime` by true. It matches only if every press did the engine's
      // action in time, and a failure lists all presses of the recording together.
      expect(outcomes).toEqual(
        outcomes.map(({ press, engine }) => ({ press, did: engine, engine, inTime: true }))
      );
    }
  );
});
