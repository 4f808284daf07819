import {
  DeviceEventEmitter,
  Platform,
  StyleSheet,
  View,
  type MeasureInWindowOnSuccessCallback,
} from 'react-native';

import { act, render, screen, userEvent } from '../jest/test_utils';
import {
  lastNativeWebView,
  nativeWebViewMounts,
  resetNativeWebViews,
} from '../jest/native_web_view_double';
import { Home } from './home_page';

jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

type Frame = { screenY: number; height: number };
type MeasureInWindow = (callback: MeasureInWindowOnSuccessCallback) => void;
type Step = [event: string, keyboard: Frame];

/**
 * A phone as the page frame finds itself on it, in the window's points: where the frame is
 * (inside the system's bars), how wide the screen is, and the keyboard's events as the
 * platform's module builds them.
 */
type Phone = { frameTop: number; frameBottom: number; width: number; screenHeight: number };

// A 411 × 914 Android phone drawn edge to edge: a 24 pt status bar, a 48 pt navigation bar.
// ReactRootView.java (checkForKeyboardEvents) sends keyboardDidShow with screenY at the bottom
// of the window's visible area (the keyboard's top edge) and the height net of the system bars,
// again for each new height, and keyboardDidHide with screenY below the navigation bar, height
// 0; both with screenX at the visible area's left, its width, easing 'keyboard', duration 0.
const android: Phone = { frameTop: 24, frameBottom: 866, width: 411, screenHeight: 914 };
// A 390 × 844 iPhone: a 47 pt status bar, a 34 pt home indicator. RCTKeyboardObserver.mm sends
// the keyboard's start and end frames in the screen's points, its duration and curve.
const ios: Phone = { frameTop: 47, frameBottom: 810, width: 390, screenHeight: 844 };

function payload(phone: Phone, { screenY, height }: Frame) {
  const endCoordinates = { screenX: 0, screenY, width: phone.width, height };
  return Platform.OS === 'android'
    ? { endCoordinates, easing: 'keyboard', duration: 0 }
    : {
        startCoordinates: { ...endCoordinates, screenY: phone.screenHeight },
        endCoordinates,
        duration: 250,
        easing: 'keyboard',
        isEventFromThisApp: true,
      };
}

type Row = { title: string; steps: Step[]; covered: number };

const androidRows: Row[] = [
  {
    title: 'a keyboard shown',
    steps: [['keyboardDidShow', { screenY: 566, height: 300 }]],
    covered: 300,
  },
  {
    title: 'a keyboard that grows while shown (its emoji panel)',
    steps: [
      ['keyboardDidShow', { screenY: 566, height: 300 }],
      ['keyboardDidShow', { screenY: 516, height: 350 }],
    ],
    covered: 350,
  },
  {
    // Its inset at the bottom is none, so its height net of the navigation bar is less than none.
    title: 'a floating keyboard',
    steps: [['keyboardDidShow', { screenY: 866, height: -48 }]],
    covered: 0,
  },
  {
    title: 'a keyboard gone again',
    steps: [
      ['keyboardDidShow', { screenY: 566, height: 300 }],
      ['keyboardDidHide', { screenY: 914, height: 0 }],
    ],
    covered: 0,
  },
];

const iosRows: Row[] = [
  {
    // Its 336 pt cover the home indicator's 34, which the frame keeps clear of already.
    title: 'a keyboard about to show',
    steps: [['keyboardWillShow', { screenY: 508, height: 336 }]],
    covered: 302,
  },
  {
    title: 'a keyboard about to grow (its suggestions bar)',
    steps: [
      ['keyboardWillShow', { screenY: 508, height: 336 }],
      ['keyboardWillChangeFrame', { screenY: 464, height: 380 }],
    ],
    covered: 346,
  },
  {
    title: 'a keyboard about to leave',
    steps: [
      ['keyboardWillShow', { screenY: 508, height: 336 }],
      ['keyboardWillHide', { screenY: 844, height: 336 }],
    ],
    covered: 0,
  },
  {
    // Android's events come only once the keyboard has moved: they are not iOS's.
    title: "the other platform's events",
    steps: [['keyboardDidShow', { screenY: 508, height: 336 }]],
    covered: 0,
  },
];

const phone = Platform.OS === 'android' ? android : ios;
const rows = Platform.OS === 'android' ? androidRows : iosRows;

/**
 * The screen on `phone`. The preset's View stands in for the native view with a class whose
 * measures answer nothing; here each view answers the page frame's place in the window.
 */
async function openHome() {
  const hostView = View as unknown as { prototype: { measureInWindow: MeasureInWindow } };
  jest
    .spyOn(hostView.prototype, 'measureInWindow')
    .mockImplementation((callback) =>
      callback(0, phone.frameTop, phone.width, phone.frameBottom - phone.frameTop)
    );
  render(<Home />);
  await act(() => lastNativeWebView().idle());
}

async function keyboard(steps: Step[]) {
  for (const [event, frame] of steps) {
    await act(async () => {
      DeviceEventEmitter.emit(event, payload(phone, frame));
    });
  }
}

type Drawn = ReturnType<typeof screen.getByText>;

/** How far above the page's bottom edge a view stands: the padding below it, all the way up. */
function heightAboveBottom(view: Drawn): number {
  let height = 0;
  for (let node: Drawn | null = view; node; node = node.parent) {
    if (typeof node.type === 'string') {
      height += StyleSheet.flatten(node.props.style)?.paddingBottom ?? 0;
    }
  }
  return height;
}

/** How much the web view's frame gives up at its bottom. */
function webViewInset(): number {
  return StyleSheet.flatten(screen.getByLabelText('Web page').props.style).marginBottom ?? 0;
}

beforeEach(() => resetNativeWebViews());
afterEach(() => jest.restoreAllMocks());

describe(`the screen and the keyboard on ${Platform.OS}`, () => {
  it.each(rows)('keeps the message above $title', async ({ steps, covered }) => {
    const user = userEvent.setup();
    await openHome();
    await keyboard(steps);

    await user.press(screen.getByRole('button', { name: 'Back' }));

    expect(heightAboveBottom(await screen.findByText('No back history'))).toBe(covered);
  });

  it.each(rows)(
    'ends the web view where the keyboard begins: $title',
    async ({ steps, covered }) => {
      await openHome();
      await keyboard(steps);

      // iOS's web view moves its page for the keyboard itself.
      expect(webViewInset()).toBe(Platform.OS === 'android' ? covered : 0);
    }
  );

  it('moves a message already showing, and keeps the web view it had', async () => {
    const user = userEvent.setup();
    await openHome();
    await user.press(screen.getByRole('button', { name: 'Back' }));
    const message = await screen.findByText('No back history');
    expect(heightAboveBottom(message)).toBe(0);

    await keyboard(rows[0].steps);

    expect(heightAboveBottom(screen.getByText('No back history'))).toBe(rows[0].covered);
    expect(nativeWebViewMounts()).toBe(1);
    expect(lastNativeWebView().loads).toBe(1);
  });
});
