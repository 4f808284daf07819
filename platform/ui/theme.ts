import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

/** The Material Design Blue palette, shade by shade. */
export const blueSwatch = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

export type Swatch = typeof blueSwatch;

/** How tightly controls are packed: touch screens get the standard size, pointers compact. */
export type VisualDensity = 'standard' | 'compact';

export const platformVisualDensity: VisualDensity = Platform.select({
  android: 'standard',
  ios: 'standard',
  default: 'compact',
});

/**
 * The app's Material 2 theme, as far as the app draws with it. It is known at launch, so the
 * top bar draws with it in the first frame.
 */
export type AppTheme = {
  primarySwatch: Swatch;
  visualDensity: VisualDensity;
  colors: { primary: string };
};

/** A theme whose primary colour is shade 500 of `primarySwatch`. */
export function createTheme(primarySwatch: Swatch, visualDensity: VisualDensity): AppTheme {
  return { primarySwatch, visualDensity, colors: { primary: primarySwatch[500] } };
}

/** The side of the square a tappable icon takes: 48 on touch screens, as Material asks. */
export function touchTargetSize(visualDensity: VisualDensity): number {
  return visualDensity === 'standard' ? 48 : 40;
}

/** `hex` (#RRGGBB) at `alpha`, written as Material's pressed and hovered tints are. */
export function translucent(hex: string, alpha: number): string {
  const channels = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  if (!/^#[0-9a-f]{6}$/i.test(hex)) {
    throw new Error(`"${hex}" is not a colour of the form #RRGGBB.`);
  }
  return `rgba(${channels.join(', ')}, ${alpha})`;
}

const ThemeContext = createContext<AppTheme | null>(null);

/** Gives everything inside its `value`, the theme; the Material components take theirs from it. */
export const ThemeProvider = ThemeContext.Provider;

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) {
    throw new Error('useAppTheme must be used inside a ThemeProvider.');
  }
  return theme;
}
