// The few Material parts the app uses, imported file by file: the library's index would bring
// every other component into the bundle and evaluate it at start-up.
// Their types are in paper_modules.d.ts.
export { default as Snackbar } from 'react-native-paper/lib/module/components/Snackbar';
// Paper's two providers, not PaperProvider: that one wraps its children in two growing views
// and a portal host, and picks its base theme from all four of Paper's theme sets.
export { Provider as SettingsProvider } from 'react-native-paper/lib/module/core/settings';
export { ThemeProvider, useTheme } from 'react-native-paper/lib/module/core/theming';
export { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
export type { MD2Theme } from 'react-native-paper/lib/module/types';
