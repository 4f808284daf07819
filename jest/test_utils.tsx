import { act, render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { blueSwatch, createTheme, ThemeProvider } from '../platform/ui/theme';

const testTheme = createTheme(blueSwatch, 'standard');

function Providers({ children }: { children: ReactNode }) {
  return <ThemeProvider value={testTheme}>{children}</ThemeProvider>;
}

function renderWithProviders(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  return render(ui, { wrapper: Providers, ...options });
}

export * from '@testing-library/react-native';
export { renderWithProviders as render };

/**
 * Moves fake timers on in small steps, so that what a timer sets off (a render, its effects and
 * the timers they start) runs on time, as it would between real frames.
 */
export async function advanceTimersInSteps(ms: number) {
  for (let step = 0; step < ms; step += 50) {
    await act(async () => jest.advanceTimersByTime(50));
  }
}
