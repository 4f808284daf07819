/*
 * Runs the controller over a real HistoryTracker and a mocked or absent view handle, to check how
 * commands are passed on and how queries are answered.
 */
import { HistoryTracker } from './history_tracker';
import {
  createNativeWebViewController,
  type NativeWebViewCommands,
} from './native_web_view_controller';

/**
 * The two events disagree on `canGoBack`, so a later answer of true has to come from the `loadEnd`
 * report.
 */
function loadedTracker() {
  const tracker = new HistoryTracker('ios');
  tracker.observe({ kind: 'loadStart', canGoBack: false, canGoForward: false });
  tracker.observe({ kind: 'loadEnd', canGoBack: true, canGoForward: false });
  return tracker;
}

it.each(['goBack', 'goForward', 'reload'] as const)(
  '%s reaches the native view once and settles when sent',
  async (command) => {
    const commands: NativeWebViewCommands = {
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
    };
    const controller = createNativeWebViewController(loadedTracker(), () => commands);

    await expect(controller[command]()).resolves.toBeUndefined();

    expect(commands[command]).toHaveBeenCalledTimes(1);
  }
);

it('rejects a command once the native view is gone, and still answers queries', async () => {
  const tracker = loadedTracker();
  const controller = createNativeWebViewController(tracker, () => null);

  // With no handle, `send` throws before it notes the command in the tracker, so the query below
  // has no outcome to wait for.
  await expect(controller.goBack()).rejects.toThrow('The web view is gone');
  await expect(controller.canGoBack()).resolves.toBe(true);
});
