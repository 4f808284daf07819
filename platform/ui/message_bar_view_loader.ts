import { useSyncExternalStore } from 'react';

type MessageBarViewModule = typeof import('./message_bar_view');

let loaded: MessageBarViewModule | null = null;

// React subscribes once the first commit is mounted (a passive effect), and draws again with
// what the subscription loaded: the view's code holds back neither the web view nor the bar.
function subscribe(onLoaded: () => void) {
  if (!loaded) {
    // Required here, not imported at the top: its modules are evaluated on first use only.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('./message_bar_view') as MessageBarViewModule;
    onLoaded();
  }
  return () => {};
}

const current = () => loaded;

/** The message bar's view module, for what is drawn only after the first frame: none before it. */
export function useMessageBarView(): MessageBarViewModule | null {
  return useSyncExternalStore(subscribe, current, current);
}
