import type { HistoryCommand, HistoryTracker } from './history_tracker';
import type { HistoryMove, WebViewController } from '../types';

/** The commands of react-native-webview's handle that the controller uses. */
export type NativeWebViewCommands = Record<HistoryCommand, () => void>;

/**
 * The controller over one native view: queries answer from the tracker, commands go to the
 * view's handle, which exists only while the view is mounted. The queries only read: a command
 * goes out once, from the press that sends it.
 */
export function createNativeWebViewController(
  getTracker: () => HistoryTracker,
  getCommands: () => NativeWebViewCommands | null
): WebViewController {
  const handle = (command: HistoryCommand) => {
    const commands = getCommands();
    if (!commands) throw new Error(`The web view is gone: cannot ${command}.`);
    return commands[command];
  };
  const send = async (command: HistoryCommand) => {
    const sendNow = handle(command);
    // Noted before it is sent, so a query made right after already waits for its outcome.
    getTracker().commandSent(command);
    sendNow();
  };
  return {
    canGoBack: async () => (await getTracker().settled()).canGoBack,
    canGoForward: async () => (await getTracker().settled()).canGoForward,
    goBack: () => send('goBack'),
    goForward: () => send('goForward'),
    reload: () => send('reload'),
    answerFor: (move) => getTracker().answerFor(move),
    tryMove: async (move: HistoryMove) => {
      const sendNow = handle(move);
      const moved = getTracker().trialSent(move);
      sendNow();
      return moved;
    },
  };
}
