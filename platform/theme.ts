import { Platform } from 'react-native';

import { MD2LightTheme, useTheme as usePaperTheme, type MD2Theme } from './paper';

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

export type AppTheme = MD2Theme & {
  primarySwatch: Swatch;
  visualDensity: VisualDensity;
};

/** A Material 2 theme whose primary colour is shade 500 of `primarySwatch`. */
export function createTheme(primarySwatch: Swatch, visualDensity: VisualDensity): AppTheme {
  return {
    ...MD2LightTheme,
    colors: { ...MD2LightTheme.colors, primary: primarySwatch[500] },
    primarySwatch,
    visualDensity,
  };
}

/** The side of the square a tappable icon takes: 48 on touch screens, as Material asks. */
export function touchTargetSize(visualDensity: VisualDensity): number {
  return visualDensity === 'standard' ? 48 : 40;
}

export function useAppTheme(): AppTheme {
  return usePaperTheme<AppTheme>();
}
