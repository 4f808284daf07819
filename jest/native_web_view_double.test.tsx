import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { WebView } from 'react-native-webview';

import { compareShapes, shapeOf } from '../engine_orders/shape';
import { doAsRecorded, firstLoad, webKitRecordings } from './engine_recordings';
import {
  lastNativeWebView,
  resetNativeWebViews,
  setFirstLoadTiming,
} from './native_web_view_double';

jest.mock('react-native-webview', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./native_web_view_double')
);

/** Longer than any wait a recording ends with. */
const tailMs = 4000;

// The WebKit recordings are iOS's facts; the Android order runs against its own tests.
const describeIos = Platform.OS === 'ios' ? describe : describe.skip;

describeIos('the stand-in replays what WebKit did', () => {
  beforeEach(() => {
    resetNativeWebViews();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each(webKitRecordings().map((recording) => [recording.case, recording] as const))(
    '%s',
    async (_name, recording) => {
      const { url, timing } = firstLoad(recording);
      setFirstLoadTiming(timing);
      const startedAt = Date.now();
      // The app's own handler keeps the package from warning about failed loads.
      render(<WebView source={{ uri: url }} onError={() => {}} />);
      const view = lastNativeWebView();
      for (const entry of recording.timeline) {
        if (entry.kind !== 'do') continue;
        await act(() => jest.advanceTimersByTimeAsync(startedAt + entry.t - Date.now()));
        view.timeline.push({ ...entry, t: Date.now() - startedAt } as never);
        if (entry.action !== 'load') act(() => doAsRecorded(view, entry, recording));
      }
      await act(() => jest.advanceTimersByTimeAsync(tailMs));

      const played = view.timeline.map((entry) =>
        entry.kind === ('do' as never) ? entry : { ...entry, t: entry.t - startedAt }
      );
      expect(compareShapes(shapeOf(recording.timeline), shapeOf(played))).toEqual([]);
    }
  );
});
