import { Children, createContext, useContext, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { drawnColor } from './drawn_color';
import { drawIcon, type IconName } from './icon';
import { pressFeedback, type PressFeedback } from './press_feedback';
import { touchTargetSize, useAppTheme, type VisualDensity } from './theme';

// Drawn with React Native's own views in Material's measures, as Paper's Material 2 bar draws
// it, platform differences included: it needs no code that loads later, so it is complete in
// the commit that creates the web view. Only the views a look needs: the slots are margins of
// what stands in them, and each button is its Pressable, inside a clip only on Android.

/** The height of Material's top app bar. */
export const topBarHeight = 56;

/** Colours are of the form #RRGGBB. */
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

/** What the bar's buttons are drawn with: its icon colour, the feedback in it, their measures. */
type ButtonLook = { iconColor: string; feedback: PressFeedback; styles: ButtonStyles };

const ButtonLookContext = createContext<ButtonLook | null>(null);
const buttonLooks = new Map<string, ButtonLook>();

function buttonLook(iconColor: string, visualDensity: VisualDensity): ButtonLook {
  const key = `${iconColor} ${visualDensity}`;
  let look = buttonLooks.get(key);
  if (!look) {
    look = { iconColor, feedback: pressFeedback(iconColor), styles: buttonStyles[visualDensity] };
    buttonLooks.set(key, look);
  }
  return look;
}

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
  const { visualDensity } = useAppTheme();
  const look = buttonLook(iconColor, visualDensity);
  const hasLeading = leading != null;
  // iOS's bars centre their title, where no side holds more than one item; an empty side then
  // keeps a button's width, so the title stays in the middle.
  const actionCount = Children.count(actions);
  const centred = Platform.OS === 'ios' && actionCount < 2;
  const titleBox = titleBoxOf(hasLeading, visualDensity, titleSpacing);
  const looks = barLookOf(backgroundColor, elevation, titleColor);
  const titleText = (
    <Text
      numberOfLines={1}
      maxFontSizeMultiplier={titleMaxFontScale}
      accessible
      accessibilityRole={headingRole}
      style={[styles.titleText, looks.title, !centred && titleBox]}>
      {title}
    </Text>
  );
  return (
    <ButtonLookContext.Provider value={look}>
      <View style={[styles.bar, looks.bar, hasLeading && look.styles.beforeLeading]}>
        {centred && !hasLeading && <View style={styles.balance} />}
        {leading}
        {centred ? (
          // Centred, the text keeps its own width in the middle of the title's room.
          <View pointerEvents="box-none" style={[titleBox, styles.centred]}>
            {titleText}
          </View>
        ) : (
          titleText
        )}
        {actions}
        {centred && actionCount === 0 && <View style={styles.balance} />}
      </View>
    </ButtonLookContext.Provider>
  );
}

/**
 * How far the title grows with the system's text size: as far as each platform's own bar lets
 * its title grow. iOS's navigation bar keeps its 17 pt title at every text size (bars offer the
 * large content viewer instead). Android's toolbar title, in sp, grows up to the largest font
 * size Android offers, 200 % (Android 14 on), where its one line still fits the 56 dp bar. The
 * browser's own zoom scales the whole page instead.
 */
const titleMaxFontScale = Platform.select({ ios: 1, android: 2 });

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
  const look = useContext(ButtonLookContext);
  if (look === null) {
    throw new Error('A top bar button must be inside a top bar.');
  }
  const { feedback, styles: sized } = look;
  const disabled = !enabled;
  const button = (
    <Pressable
      {...feedback.props}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={(state) => [
        feedback.style(state, disabled),
        clipped ? sized.inside : sized.button,
        !clipped && disabled && styles.disabled,
      ]}>
      {feedback.children(drawIcon(icon, iconSize, look.iconColor))}
    </Pressable>
  );
  if (!clipped) return button;
  return <View style={[sized.clip, disabled && styles.disabled]}>{button}</View>;
}

// Android draws its ripple past a view's own clip: a round view around the button holds it.
// Elsewhere what the feedback draws is inside the button, whose own clip holds it.
const clipped = Platform.OS === 'android';

const iconSize = 24;
const hitSlop = { top: 6, left: 6, bottom: 6, right: 6 };

// Chromium's focus ring: a 2 px line with a 1 px light edge around it.
const focusRingWidth = 3;

// Material's leading slot is 56 wide from the bar's edge whatever the button in it.
const leadingSlotWidth = 56;
// Material 2's gap after the leading slot.
const afterLeadingGap = 8;

const barLooks = new Map<string, { bar: ViewStyle; title: TextStyle }>();

/** The bar's and the title's colours and the bar's elevation, made once for each set of them. */
function barLookOf(backgroundColor: string, elevation: number, titleColor: string) {
  const key = `${backgroundColor} ${elevation} ${titleColor}`;
  let looks = barLooks.get(key);
  if (!looks) {
    looks = StyleSheet.create({
      bar: {
        backgroundColor: drawnColor(backgroundColor),
        elevation,
        ...(elevation === 0 && { shadowOpacity: 0 }),
      },
      title: { color: drawnColor(titleColor) },
    });
    barLooks.set(key, looks);
  }
  return looks;
}

const titleBoxes = new Map<string, ViewStyle>();

/**
 * The title's room, as Paper gives it: the title spacing on both sides, and after a leading
 * slot its gap instead on the phones, where the gap's own left edge wins over the spacing's
 * (Yoga takes an edge's own value first), while in the browser the later declaration, the
 * spacing, does. The margin starts where the button ends, so it takes the slot's rest too.
 */
function titleBoxOf(hasLeading: boolean, visualDensity: VisualDensity, titleSpacing: number) {
  const key = `${hasLeading} ${visualDensity} ${titleSpacing}`;
  let box = titleBoxes.get(key);
  if (!box) {
    const slotRest = (leadingSlotWidth - touchTargetSize(visualDensity)) / 2;
    const afterLeading = Platform.OS === 'web' ? titleSpacing : afterLeadingGap;
    box = StyleSheet.create({
      box: {
        flex: 1,
        // Lets a long title shrink in the browser, where a flex item keeps its text's width.
        minWidth: 0,
        marginLeft: hasLeading ? slotRest + afterLeading : titleSpacing,
        marginRight: titleSpacing,
      },
    }).box;
    titleBoxes.set(key, box);
  }
  return box;
}

type ButtonStyles = {
  button: ViewStyle;
  clip: ViewStyle;
  inside: ViewStyle;
  beforeLeading: ViewStyle;
};

function sizedButton(side: number): ButtonStyles {
  const round = { width: side, height: side, borderRadius: side / 2, overflow: 'hidden' } as const;
  return StyleSheet.create({
    button: {
      ...round,
      // The browser's focus ring is drawn on the button, so it follows the same circle, just
      // within its edge, where no clip cuts it.
      outlineOffset: -focusRingWidth,
      justifyContent: 'center',
      alignItems: 'center',
    },
    clip: round,
    // Inside Android's clip, the button fills it.
    inside: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', borderRadius: side / 2 },
    // The leading button stands in the middle of its slot: the bar's padding before it.
    beforeLeading: { paddingLeft: (leadingSlotWidth - side) / 2 },
  });
}

const buttonStyles: Record<VisualDensity, ButtonStyles> = {
  standard: sizedButton(touchTargetSize('standard')),
  compact: sizedButton(touchTargetSize('compact')),
};

const styles = StyleSheet.create({
  bar: {
    height: topBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  balance: { width: 48 },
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
  // Material 2's disabled icon button: the whole button at 32 %.
  disabled: { opacity: 0.32 },
});
