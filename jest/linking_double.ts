/**
 * The links the phone hands the app, in Jest: expo-linking's native module (`ExpoLinking`, which
 * the app reads directly) and React Native's Linking event. Installed for every unit test by
 * jest/setup.ts, reset before each.
 *
 * - `getLinkingURL()` answers the native module's latest link, for the whole process: Android
 *   sets it from the launching intent and from every new one
 *   (LinkingReactActivityLifecycleListener.kt: onCreate, onNewIntent); iOS from every opened URL
 *   and from a universal link only while it has none (LinkingAppDelegateSubscriber.swift:
 *   application(_:open:options:), application(_:continue:restorationHandler:)).
 * - `clearInitialURL()` forgets it, on both (ExpoLinkingModule.kt, ExpoLinkingModule.swift).
 * - `addEventListener('url', listener)` is React Native's Linking event, sent for each link
 *   while the app runs: Android's ReactHostImpl.onNewIntent (emitNewIntentReceived), iOS's
 *   RCTLinkingManager (continueUserActivity, openURL).
 *
 * `launchAppBy(url)` is a tap on a link that starts the app; `openAppBy(url)` one while it runs.
 */
import { Platform } from 'react-native';

type Listener = (event: { url: string }) => void;

let linkingUrl: string | null = null;
let listeners = new Set<Listener>();

export function getLinkingURL(): string | null {
  return linkingUrl;
}

/** ExpoLinkingModule's clearInitialURL (Android and iOS): no link until the next one comes. */
export function clearInitialURL(): void {
  linkingUrl = null;
}

export function addEventListener(type: 'url', listener: Listener) {
  if (type !== 'url') throw new Error(`Linking has no "${String(type)}" event.`);
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

/** The app is started by a tap on `url` (before it mounts). */
export function launchAppBy(url: string): void {
  linkingUrl = url;
}

/** A tap on `url` while the app runs: a universal link on iOS, an intent on Android. */
export function openAppBy(url: string): void {
  if (Platform.OS === 'android' || linkingUrl === null) linkingUrl = url;
  for (const listener of [...listeners]) listener({ url });
}

/** The native module, as `globalThis.expo.modules.ExpoLinking` holds it on a phone. */
export const expoLinkingModule = { getLinkingURL, clearInitialURL };

export function linkListeners(): number {
  return listeners.size;
}

export function resetLinking(): void {
  linkingUrl = null;
  listeners = new Set();
}
