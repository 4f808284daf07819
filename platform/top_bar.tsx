import { Children, createContext, useContext, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type AccessibilityRole } from 'react-native';

import { Icon, type IconName } from './icon';
import { PressFeedback } from './press_feedback';
import { touchTargetSize, useAppTheme } from './theme';

// Drawn with React Native's own views in Material's measures, as Paper's Material 2 bar draws
// it, platform differences included: it needs no code that loads later, so it is complete in
// the commit that creates the web view.

/** The height of Material's top app bar. */
export const topBarHeight = 56;

export type TopBarProps = {
  title: string;
  titleColor: string;
  /** Before the title, at the left edge. */
  leading?: ReactNode;
  /** After the title, at the right edge. */
  actions?: ReactNode;
  backgroundColor: string;
  /** 0 draws the bar flush with the page, without a shadow. */
  elevation: number;
  iconColor: string;
  /** Space between the title and what stands on either side of it; may be negative. */
  titleSpacing: number;
};

const IconColorContext = createContext<string | null>(null);

/** A Material top app bar: leading slot, title, then the actions. */
export function TopBar({
  title,
  titleColor,
  leading,
  actions,
  backgroundColor,
  elevation,
  iconColor,
  titleSpacing,
}: TopBarProps) {
  const hasLeading = leading != null;
  // iOS's bars centre their title, where no side holds more than one item; an empty side then
  // keeps a button's width, so the title stays in the middle.
  const actionCount = Children.count(actions);
  const centred = Platform.OS === 'ios' && actionCount < 2;
  return (
    <IconColorContext.Provider value={iconColor}>
      <View
        style={[
          styles.bar,
          { backgroundColor, elevation },
          elevation === 0 && styles.flat,
          hasLeading && styles.flushStart,
        ]}>
        {centred && !hasLeading && <View style={styles.balance} />}
        {hasLeading && <View style={styles.leading}>{leading}</View>}
        <View
          pointerEvents="box-none"
          style={[
            styles.title,
            hasLeading && styles.afterLeading,
            centred && styles.centred,
            { marginHorizontal: titleSpacing },
          ]}>
          <Text
            numberOfLines={1}
            accessible
            accessibilityRole={headingRole}
            style={[styles.titleText, { color: titleColor }]}>
            {title}
          </Text>
        </View>
        {actions}
        {centred && actionCount === 0 && <View style={styles.balance} />}
      </View>
    </IconColorContext.Provider>
  );
}

// The browser's name for the role; React Native's 'header' is the same role on the phones.
const headingRole = Platform.select({ web: 'heading', default: 'header' }) as AccessibilityRole;

export type TopBarButtonProps = {
  icon: IconName;
  /** What a screen reader calls the button. */
  label: string;
  enabled: boolean;
  onPress: () => void;
};

/** An icon button of the top bar, in the bar's icon colour. */
export function TopBarButton({ icon, label, enabled, onPress }: TopBarButtonProps) {
  const iconColor = useContext(IconColorContext);
  const side = touchTargetSize(useAppTheme().visualDensity);
  if (iconColor === null) {
    throw new Error('A top bar button must be inside a top bar.');
  }
  const round = { width: side, height: side, borderRadius: side / 2 };
  return (
    // The round container clips the feedback; the button inside it fills it.
    <View style={[styles.button, round, !enabled && styles.disabled]}>
      <PressFeedback
        color={iconColor}
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={!enabled}
        onPress={onPress}
        hitSlop={hitSlop}
        // The browser's focus ring is drawn on the button, so it follows the same circle, just
        // within its edge, where the container's clip leaves it whole.
        style={[styles.buttonInside, { borderRadius: side / 2, outlineOffset: -focusRingWidth }]}>
        <Icon name={icon} size={iconSize} color={iconColor} />
      </PressFeedback>
    </View>
  );
}

const iconSize = 24;
const hitSlop = { top: 6, left: 6, bottom: 6, right: 6 };

// Chromium's focus ring: a 2 px line with a 1 px light edge around it.
const focusRingWidth = 3;

// Material's leading slot is 56 wide from the bar's edge whatever the button in it.
const leadingSlotWidth = 56;

const styles = StyleSheet.create({
  bar: {
    height: topBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  flat: { shadowOpacity: 0 },
  flushStart: { paddingLeft: 0 },
  balance: { width: 48 },
  leading: {
    width: leadingSlotWidth,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1 },
  // Material 2's gap after the leading slot. The title spacing is given after it, as Paper
  // gives it: on the phones the gap's own left edge wins over the spacing's (Yoga takes an
  // edge's own value first), in the browser the later declaration does.
  afterLeading: { marginLeft: 8 },
  centred: { alignItems: 'center' },
  titleText: {
    textAlign: 'left',
    writingDirection: 'ltr',
    fontSize: Platform.OS === 'ios' ? 17 : 20,
    ...Platform.select({
      ios: { fontFamily: 'System', fontWeight: '400' },
      android: { fontFamily: 'sans-serif-medium', fontWeight: 'normal' },
      default: {
        fontFamily: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
        fontWeight: '500',
      },
    }),
  },
  button: {
    backgroundColor: 'transparent',
    overflow: 'hidden',
    margin: 0,
    elevation: 0,
    borderWidth: 0,
  },
  // Material 2's disabled icon button: the whole button at 32 %.
  disabled: { opacity: 0.32 },
  buttonInside: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
});
