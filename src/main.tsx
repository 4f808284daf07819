import { registerRootComponent } from 'expo';
import { Dimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { blueSwatch, createTheme, platformVisualDensity, ThemeProvider } from '../platform/theme';
import { Home } from './home_page';

const theme = createTheme(blueSwatch, platformVisualDensity);

// Without first metrics the provider draws nothing until it has measured the insets, and the
// web view would start loading a frame later. The platforms know them at launch; the web
// measures them afterwards and starts from none.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * The application frame. Its title is the app's name, set in app_identity.json, which names
 * the app on the device and the page on the web; the supported locale (en-US) is declared in
 * app.json, for the native projects. The theme, made from the Blue swatch, is there from the
 * first frame, which draws the bar with it; the Material layer, loaded after that frame, makes
 * Paper's Material 2 theme of it for the message bar.
 */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={firstMetrics()}>
      <ThemeProvider theme={theme}>
        <Home />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export function main() {
  registerRootComponent(MyApp);
}
