import { AppState } from 'react-native';

/**
 * Whether the app is in the foreground, from React Native's `AppState`: 'active' only. Android
 * reports 'background' from its activity's pause (AppStateModule's onHostPause); iOS also passes
 * through 'inactive' (a system prompt such as "Call …?", the app switcher), when the user is
 * not on the page either.
 */
export function appInForeground(): boolean {
  return AppState.currentState === 'active';
}

/** Calls `listener` on every change of the app's state; returns the unsubscription. */
export function onAppStateChange(listener: (foreground: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}
