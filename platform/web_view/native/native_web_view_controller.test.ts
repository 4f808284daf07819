/*
 * Runs the controller over a real HistoryTracker fed with hand-written view events, while the
 * view's commands are mocks or null for a view that is gone. The mocks report nothing back, so
 * whatever the tracker concludes after a command comes from its own timers. Plain commands and
 * queries come first, then presses whose outcome only the view's move can tell.
 */
import { HistoryTracker } from './history_tracker';
import {
  createNativeWebViewController,
  type NativeWebViewCommands,
} from './native_web_view_controller';

/** The controller's way to its view's tracker, which here is there from the start. */
const always = (tracker: HistoryTracker) => () => tracker;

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
    const controller = createNativeWebViewController(always(loadedTracker()), () => commands);

    // Sending does not wait for the view's report: the promise resolves although no event follows
    // the mock's call.
    await expect(controller[command]()).resolves.toBeUndefined();

    expect(commands[command]).toHaveBeenCalledTimes(1);
  }
);

it('rejects a command once the native view is gone, and still answers queries', async () => {
  const tracker = loadedTracker();
  const controller = createNativeWebViewController(always(tracker), () => null);

  // The handle is looked up before the tracker hears of the command, so this failure leaves
  // nothing pending and the query below answers at once from the last report, canGoBack true.
  await expect(controller.goBack()).rejects.toThrow('The web view is gone');
  await expect(controller.canGoBack()).resolves.toBe(true);
});

describe('a press the view settles', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // recordings/webkit/same_url_link_first_page: the response of a link to the address shown.
  function answeredLinkTracker() {
    const tracker = new HistoryTracker('ios');
    tracker.observe({ kind: 'loadEnd', canGoBack: false, canGoForward: false });
    tracker.observe({
      kind: 'loadStart',
      canGoBack: false,
      canGoForward: false,
      navigationType: 'click',
    });
    tracker.observe({ kind: 'loadProgress', canGoBack: false, canGoForward: false, progress: 0.3 });
    return tracker;
  }

  it('asks without sending anything, and tries with one command', async () => {
    const commands: NativeWebViewCommands = {
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
    };
    const controller = createNativeWebViewController(always(answeredLinkTracker()), () => commands);

    await expect(controller.answerFor!('goBack')).resolves.toBe('unsure');
    await expect(controller.answerFor!('goBack')).resolves.toBe('unsure');
    expect(commands.goBack).not.toHaveBeenCalled();

    const moved = controller.tryMove!('goBack');
    expect(commands.goBack).toHaveBeenCalledTimes(1);
    // 400 ms is the tracker's default bound; with no event from the view, its end settles the try
    // as not moved.
    await jest.advanceTimersByTimeAsync(400);
    await expect(moved).resolves.toBe(false);
    expect(commands.goBack).toHaveBeenCalledTimes(1);
  });

  it('rejects a try once the native view is gone, and leaves no bound running', async () => {
    const controller = createNativeWebViewController(always(answeredLinkTracker()), () => null);

    await expect(controller.tryMove!('goBack')).rejects.toThrow('The web view is gone');
    // The missing handle throws before trialSent, which would otherwise have started a timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});
