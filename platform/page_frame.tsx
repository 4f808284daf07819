import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageBarProvider } from './message_bar';
import { Appbar, AppbarContent } from './paper';

const IconColorContext = createContext<string | null>(null);

/** The height of the top bar, Material's 56; its place is kept while it is not drawn yet. */
const topBarHeight = 56;

/** The colour the enclosing top bar gives its icons. */
export function useTopBarIconColor(): string {
  const color = useContext(IconColorContext);
  if (color === null) {
    throw new Error('useTopBarIconColor must be used inside a top bar.');
  }
  return color;
}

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
  return (
    <IconColorContext.Provider value={iconColor}>
      <Appbar
        style={{
          height: topBarHeight,
          backgroundColor,
          elevation,
          shadowOpacity: elevation === 0 ? 0 : undefined,
        }}>
        {leading}
        <AppbarContent
          title={title}
          color={titleColor}
          style={[styles.title, { marginHorizontal: titleSpacing }]}
        />
        {actions}
      </Appbar>
    </IconColorContext.Provider>
  );
}

export type PageFrameProps = {
  topBar: ReactNode;
  backgroundColor: string;
  children: ReactNode;
};

/** The Material page layout: a top bar over a body, and a message bar at the bottom. */
export function PageFrame({ topBar, backgroundColor, children }: PageFrameProps) {
  // The body's web view starts loading in the first commit; the bar follows in a second one
  // that still comes before the first paint (an update from a layout effect is drawn with the
  // commit before it), so the site's request does not wait for the bar's code to run.
  const [barDrawn, setBarDrawn] = useState(false);
  useLayoutEffect(() => setBarDrawn(true), []);

  return (
    <View style={[styles.page, { backgroundColor }]}>
      <MessageBarProvider>
        {barDrawn || !topBar ? topBar : <View style={styles.barSpace} />}
        <View style={styles.body}>{children}</View>
      </MessageBarProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  barSpace: { height: topBarHeight },
  title: { paddingHorizontal: 0 },
});
