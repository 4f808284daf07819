/**
 * A stand-in for React Native's `AppState` in Jest, which the preset's own mock leaves without a
 * state (its `currentState` is a function). As Libraries/AppState/AppState.js does, the state
 * is set before the 'change' listeners hear of it. Android reports 'active' and 'background'
 * (AppStateModule's onHostResume and onHostPause); iOS also 'inactive'.
 *
 * `moveAppTo(state)` is the user leaving the app or coming back; the state starts 'active' and
 * `resetAppState()` (run before every test by jest/setup.ts) sets it so again.
 */
import type { AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

let listeners = new Set<Listener>();

export const appStateDouble = {
  isAvailable: true,
  currentState: 'active' as AppStateStatus,
  addEventListener(type: string, listener: Listener) {
    if (type !== 'change') return { remove: () => {} };
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function moveAppTo(state: AppStateStatus): void {
  appStateDouble.currentState = state;
  for (const listener of [...listeners]) listener(state);
}

export function resetAppState(): void {
  appStateDouble.currentState = 'active';
  listeners = new Set();
}
