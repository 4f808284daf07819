import type { HistoryCommand, HistoryTracker } from './history_tracker';
import type { WebViewController } from './types';

/** The commands of react-native-webview's handle that the controller uses. */
export type NativeWebViewCommands = Record<HistoryCommand, () => void>;

/**
 * The controller over one native view: queries answer from the tracker, commands go to the
 * view's handle, which exists only while the view is mounted.
 */
export function createNativeWebViewController(
  tracker: HistoryTracker,
  getCommands: () => NativeWebViewCommands | null
): WebViewController {
  const send = async (command: HistoryCommand) => {
    const commands = getCommands();
    if (!commands) throw new Error(`The web view is gone: cannot ${command}.`);
    // Noted before it is sent, so a query made right after already waits for its outcome.
    tracker.commandSent(command);
    commands[command]();
  };
  return {
    canGoBack: async () => (await tracker.settled()).canGoBack,
    canGoForward: async () => (await tracker.settled()).canGoForward,
    goBack: () => send('goBack'),
    goForward: () => send('goForward'),
    reload: () => send('reload'),
  };
}
