import { act, render } from '@testing-library/react-native';
import type { GestureResponderEvent } from 'react-native';
import { WebView } from 'react-native-webview';

import { compareShapes, shapeOf } from '../engine_orders/shape';
import { answersOf, doAsRecorded, engineOf, firstLoad, recordings } from './engine_recordings';
import {
  lastNativeWebView,
  nativeOrder,
  resetNativeWebViews,
  setFirstLoadTiming,
} from './native_web_view_double';

jest.mock('react-native-webview', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./native_web_view_double')
);

/** Longer than any wait a recording ends with. */
const tailMs = 4000;
const engine = engineOf[nativeOrder()];

describe(`the stand-in replays what ${engine} did`, () => {
  beforeEach(() => {
    resetNativeWebViews();
    // The fake clock covers Date as well as setTimeout; the view computes due times from one and
    // waits with the other.
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each(recordings(engine).map((recording) => [recording.case, recording] as const))(
    '%s',
    async (_name, recording) => {
      const { url, timing } = firstLoad(recording);
      // Must precede the render: mounting loads the source and reads this timing at once.
      setFirstLoadTiming(timing);
      const startedAt = Date.now();
      // The app's own handler keeps the package from warning about failed loads.
      render(<WebView source={{ uri: url }} onError={() => {}} />);
      const view = lastNativeWebView();
      for (const entry of recording.timeline) {
        if (entry.kind !== 'do') continue;
        // Recorded times count from the start, so only the remainder is waited: with the clock 120
        // ms in, an action at 300 advances it by 180.
        await act(() => jest.advanceTimersByTimeAsync(startedAt + entry.t - Date.now()));
        // Kept in the order it happened, among what the view did.
        view.timeline.push({ ...entry, t: Date.now() } as never);
        // The render above already performed the load, so its entry is only noted.
        if (entry.action !== 'load') act(() => doAsRecorded(view, entry, recording));
      }
      await act(() => jest.advanceTimersByTimeAsync(tailMs));

      const played = view.timeline.map((entry) => ({ ...entry, t: entry.t - startedAt }));
      // Chromium's recordings hold its answers only (see engine_orders/chromium/project.js).
      const shape = engine === 'chromium' ? shapeOf(answersOf(played)) : shapeOf(played);
      expect(compareShapes(shapeOf(recording.timeline), shape)).toEqual([]);
    }
  );
});

describe('a touch, as React Native reports it to the view', () => {
  // Touches reach the handlers synchronously, outside the view's step queue, so no fake timers are
  // needed.
  beforeEach(() => resetNativeWebViews());

  /** Each touch event the view's handlers got: its kind, fingers still down, finger changed. */
  function touchesOf(play: (view: ReturnType<typeof lastNativeWebView>) => void) {
    const got: [string, number, number][] = [];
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
    play(lastNativeWebView());
    // Moves repeat: once each in a row is enough to read the order.
    return got.filter((entry, index) => index === 0 || entry.join() !== got[index - 1].join());
  }

  // The pinch spreads in six steps of two moves each; those twelve equal entries collapse into
  // one.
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
        // The finger stays down, since a cancel reports only fingers still held.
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
