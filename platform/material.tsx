// The Material layer: Paper's Snackbar and theme, with everything they stand on, for the message
// bar. Nothing of the first frame imports this file; material_layer.ts loads it once the page
// is committed, so its code is neither evaluated nor, on the web, fetched before that.
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Icon, isIconName } from './icon';
import {
  MD2LightTheme,
  SettingsProvider,
  Snackbar,
  ThemeProvider,
  useTheme,
  type MD2Theme,
} from './paper';
import { useAppTheme, type AppTheme } from './theme';

/** Paper's Material 2 theme, light, made from the app's theme. */
export function materialTheme(theme: AppTheme): MD2Theme & AppTheme {
  return {
    ...MD2LightTheme,
    ...theme,
    colors: { ...MD2LightTheme.colors, ...theme.colors },
  };
}

// Themes by the app theme they come from: each Material part shares the one of its app theme.
const themes = new WeakMap<AppTheme, MD2Theme & AppTheme>();

function useMaterialTheme(): MD2Theme & AppTheme {
  const theme = useAppTheme();
  let made = themes.get(theme);
  if (!made) {
    made = materialTheme(theme);
    themes.set(theme, made);
  }
  return made;
}

function MaterialProvider({ children }: { children: ReactNode }) {
  const theme = useMaterialTheme();
  // Material components that name an icon draw ours; there is no icon font to fall back on.
  const settings = useMemo(
    () => ({
      icon: ({ name, size, color }: { name: string; size: number; color?: string }) =>
        isIconName(name) ? (
          <Icon name={name} size={size} color={color ?? theme.colors.text} />
        ) : null,
      rippleEffectEnabled: true,
    }),
    [theme]
  );
  // Paper's own provider would wrap each part in views that fill the page, and watch the
  // colour scheme and motion settings that a fixed theme ignores; the contexts are all it needs.
  return (
    <SettingsProvider value={settings}>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </SettingsProvider>
  );
}

/** What the message bar draws a message with. */
export type MessageViewProps = {
  text: string;
  visible: boolean;
  durationMs: number;
  /** The message has been on screen for its time. */
  onTimeUp: () => void;
  /** The message, no longer visible, has finished leaving. */
  onLeft: () => void;
};

// How long the message bar takes to fade out (the Snackbar's own exit, before scaling).
const exitMs = 100;

/** The Snackbar of the page's message bar. */
export function MaterialMessage(props: MessageViewProps) {
  return (
    <MaterialProvider>
      <MessageSnackbar {...props} />
    </MaterialProvider>
  );
}

function MessageSnackbar({ text, visible, durationMs, onTimeUp, onLeft }: MessageViewProps) {
  const exitDuration = exitMs * useTheme().animation.scale;
  useEffect(() => {
    if (visible) return;
    const timer = setTimeout(onLeft, exitDuration);
    return () => clearTimeout(timer);
  }, [visible, onLeft, exitDuration]);

  return (
    <Snackbar
      visible={visible}
      duration={durationMs}
      onDismiss={onTimeUp}
      wrapperStyle={styles.wrapper}>
      {text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  // The page frame already keeps clear of the system areas.
  wrapper: { paddingBottom: 0, paddingHorizontal: 0 },
});
