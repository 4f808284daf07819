/*
 * Checks the touch events that reach the app's handlers when a test plays a gesture on the fake
 * view. Each case mounts a fresh web view with four recording handlers, plays its gesture and
 * compares the finger counts in order.
 */
import { render } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import { WebView } from 'react-native-webview';

import { lastNativeWebView, resetNativeWebViews } from '.';

jest.mock('react-native-webview', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('.')
);

describe('a touch, as React Native reports it to the view', () => {
  beforeEach(() => resetNativeWebViews());

  /** Each touch event the view's handlers got: its kind, fingers still down, finger changed. */
  function touchesOf(play: (view: ReturnType<typeof lastNativeWebView>) => void) {
    const got: [string, number, number][] = [];
    // Reads both counts when the event arrives, so later changes to the fingers cannot alter an
    // entry.
    const record =
      (kind: string) =>
      ({ nativeEvent }: GestureResponderEvent) =>
        void got.push([kind, nativeEvent.touches.length, nativeEvent.changedTouches.length]);
    render(
      <WebView
        source={{ uri: 'https://example.com/' }}
        onTouchStart={record('start')}
        onTouchMove={record('move')}
        onTouchEnd={record('end')}
        onTouchCancel={record('cancel')}
      />
    );
    // A pinch sends 12 moves (six spreads, two fingers), all recorded as move, 2, 1, so the filter
    // below leaves one.
    play(lastNativeWebView());
    // Moves repeat: once each in a row is enough to read the order.
    return got.filter((entry, index) => index === 0 || entry.join() !== got[index - 1].join());
  }

  it.each<
    [string, (view: ReturnType<typeof lastNativeWebView>) => void, [string, number, number][]]
  >([
    [
      'a tap',
      (view) => view.touch(),
      [
        ['start', 1, 1],
        ['end', 0, 1],
      ],
    ],
    [
      'a pinch',
      (view) => view.pinch(),
      [
        ['start', 1, 1],
        ['start', 2, 1],
        ['move', 2, 1],
        ['end', 1, 1],
        ['end', 0, 1],
      ],
    ],
    [
      'a cancelled touch',
      (view) => {
        // The finger must be down first: a cancel reports the fingers it knows as changed, here
        // one, and then leaves 0 touches.
        view.fingerDown(0, { x: 1, y: 1 });
        view.touchCancelled();
      },
      [
        ['start', 1, 1],
        ['cancel', 0, 1],
      ],
    ],
  ])(
    '%s: an end leaves the lifted finger out of the touches, a cancel every one',
    (_name, play, expected) => {
      expect(touchesOf(play)).toEqual(expected);
    }
  );
});
