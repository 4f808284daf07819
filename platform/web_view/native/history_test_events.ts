// The native view's events as the history tests feed them: values, and the first two pages.
import type {
  NativePlatform,
  HistoryCommand,
  HistoryValues,
  NativeHistoryEvent,
  NavigationRequest,
} from './history_reducer';

export const atHome = { canGoBack: false, canGoForward: false };
export const onSecond = { canGoBack: true, canGoForward: false };
export const backHome = { canGoBack: false, canGoForward: true };
export const between = { canGoBack: true, canGoForward: true };

export const ev = (
  kind: NativeHistoryEvent['kind'],
  values: HistoryValues,
  extra: Partial<NativeHistoryEvent> = {}
): NativeHistoryEvent => ({ kind, ...values, ...extra });

/** What happens, in order: an event of the view, a command of ours, or its URL check. */
export type Step = NativeHistoryEvent | HistoryCommand | { request: NavigationRequest };

export const loadedTwoPages: Record<NativePlatform, NativeHistoryEvent[]> = {
  android: [
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadStart', onSecond),
    ev('loadProgress', onSecond, { progress: 1 }),
    ev('loadEnd', onSecond),
  ],
  // engine_orders/recordings/webkit/slow_image_back_400, up to the first Back.
  ios: [
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadStart', atHome, { navigationType: 'other' }),
    ev('loadProgress', atHome, { progress: 0.3 }),
    ev('loadProgress', atHome, { progress: 1 }),
    ev('loadEnd', atHome),
    ev('loadStart', atHome, { navigationType: 'click' }),
    ev('loadProgress', atHome, { progress: 0.1 }),
    ev('loadProgress', atHome, { progress: 0.3 }),
    ev('loadProgress', onSecond, { progress: 0.5 }),
    ev('loadProgress', onSecond, { progress: 1 }),
    ev('loadEnd', onSecond),
  ],
};
