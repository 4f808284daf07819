// The Material layer: Paper's components and theme, with everything they stand on. Nothing on
// the way to the web view's creation imports this file; material_layer.ts loads it once the
// web view is committed, so its code is neither evaluated nor, on the web, fetched before that.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, isIconName } from './icon';
import type { MessageViewProps } from './message_bar';
import { topBarHeight, type TopBarButtonProps, type TopBarProps } from './page_frame';
import {
  Appbar,
  AppbarContent,
  IconButton,
  MD2LightTheme,
  SettingsProvider,
  Snackbar,
  ThemeProvider,
  useTheme,
  type MD2Theme,
} from './paper';
import { touchTargetSize, useAppTheme, type AppTheme } from './theme';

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

const IconColorContext = createContext<string | null>(null);

/** A Material top app bar: leading slot, title, then the actions. */
export function MaterialTopBar({
  title,
  titleColor,
  leading,
  actions,
  backgroundColor,
  elevation,
  iconColor,
  titleSpacing,
}: TopBarProps) {
  return (
    <MaterialProvider>
      <IconColorContext.Provider value={iconColor}>
        <Appbar
          style={{
            height: topBarHeight,
            backgroundColor,
            elevation,
            shadowOpacity: elevation === 0 ? 0 : undefined,
            paddingLeft: leading != null ? 0 : undefined,
          }}>
          {leading != null && <View style={styles.leading}>{leading}</View>}
          <AppbarContent
            title={title}
            color={titleColor}
            style={[styles.title, { marginHorizontal: titleSpacing }]}
          />
          {actions}
        </Appbar>
      </IconColorContext.Provider>
    </MaterialProvider>
  );
}

/** An icon button of the top bar, in the bar's icon colour. */
export function MaterialTopBarButton({ icon, label, enabled, onPress }: TopBarButtonProps) {
  const iconColor = useContext(IconColorContext);
  const side = touchTargetSize(useAppTheme().visualDensity);
  if (iconColor === null) {
    throw new Error('A top bar button must be inside a top bar.');
  }
  return (
    <IconButton
      icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
      size={24}
      iconColor={iconColor}
      containerColor="transparent"
      disabled={!enabled}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, { width: side, height: side, borderRadius: side / 2 }]}
      // The round container clips what lies outside it: the browser's focus ring is drawn on
      // the button inside it, so it follows the same circle, just within its edge.
      contentStyle={{ borderRadius: side / 2, outlineOffset: -focusRingWidth }}
    />
  );
}

// Chromium's focus ring: a 2 px line with a 1 px light edge around it.
const focusRingWidth = 3;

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

// Material's leading slot is 56 wide from the bar's edge whatever the button in it, and the
// title spacing counts from the slot's end; Paper would start the title at the button's edge.
const leadingSlotWidth = 56;

const styles = StyleSheet.create({
  leading: {
    width: leadingSlotWidth,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { paddingHorizontal: 0 },
  button: { margin: 0 },
  // The page frame already keeps clear of the system areas.
  wrapper: { paddingBottom: 0, paddingHorizontal: 0 },
});
