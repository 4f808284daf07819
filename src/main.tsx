import { registerRootComponent } from 'expo';

import { SafeAreaRoot } from '../platform/ui/safe_area';
import { blueSwatch, createTheme, platformVisualDensity, ThemeProvider } from '../platform/ui/theme';
import { Home } from './home_page';

const theme = createTheme(blueSwatch, platformVisualDensity);

/**
 * The application frame. Its title is the app's name, set in app_identity.json, which names
 * the app on the device and the page on the web; the supported locale (en-US) is declared in
 * app.json, for the native projects. The theme, made from the Blue swatch, is there from the
 * first frame, which draws the bar with it; the message bar, loaded after that frame, draws
 * its messages with it too.
 */
export function MyApp() {
  return (
    <SafeAreaRoot>
      <ThemeProvider value={theme}>
        <Home />
      </ThemeProvider>
    </SafeAreaRoot>
  );
}

export function main() {
  registerRootComponent(MyApp);
}
