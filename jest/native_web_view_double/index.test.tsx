import { act, render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { compareShapes, shapeOf } from '../../engine_orders/shape';
import { answersOf, doAsRecorded, engineOf, firstLoad, recordings } from '../engine_recordings';
import { lastNativeWebView, nativeOrder, resetNativeWebViews, setFirstLoadTiming } from '.';

jest.mock('react-native-webview', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('.')
);

/** Longer than any wait a recording ends with. */
const tailMs = 4000;
const engine = engineOf[nativeOrder()];

describe(`the stand-in replays what ${engine} did`, () => {
  beforeEach(() => {
    resetNativeWebViews();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it.each(recordings(engine).map((recording) => [recording.case, recording] as const))(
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
        // Kept in the order it happened, among what the view did.
        view.timeline.push({ ...entry, t: Date.now() } as never);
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
