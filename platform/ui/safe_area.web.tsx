import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

// In the browser SafeAreaView is a plain view that takes the insets from its provider.
export { SafeAreaView, type Edge } from 'react-native-safe-area-context';

// Without first metrics the provider draws nothing until it has measured the insets, and the
// web view would start loading a frame later. The web measures them after the first frame and
// starts from none.
function firstMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The provider of the insets, around the app. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={firstMetrics()}>{children}</SafeAreaProvider>;
}
