import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { SiteView } from './site_view';

// The first metrics as the app takes them: the platform's at launch, or none on the web.
function firstMetrics() {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

// The web view as one writes it by hand in an edge-to-edge app: kept out of the system bars.
export function BareApp() {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <SafeAreaView style={{ flex: 1 }}>
        <SiteView />
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
