import { registerRootComponent } from 'expo';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Icon, isIconName } from '../platform/icon';
import { PaperProvider } from '../platform/paper';
import { blueSwatch, createTheme, platformVisualDensity } from '../platform/theme';
import { Home } from './home_page';

const theme = createTheme(blueSwatch, platformVisualDensity);

// Material components that name an icon draw ours; there is no icon font to fall back on.
const materialSettings = {
  icon: ({ name, size, color }: { name: string; size: number; color?: string }) =>
    isIconName(name) ? <Icon name={name} size={size} color={color ?? theme.colors.text} /> : null,
};

/**
 * The application frame. Its title, "Orlivane", is the app's name in app.json, which names
 * the app on the device and the page on the web; the supported locale (en-US) is declared
 * there too, for the native projects.
 */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={materialSettings}>
        <Home />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

export function main() {
  registerRootComponent(MyApp);
}
