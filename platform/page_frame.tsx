import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IconName } from './icon';
import { useMaterialLayer } from './material_layer';
import { MessageBarProvider } from './message_bar';

/** The height of the top bar, Material's 56; its place is kept while it is not drawn yet. */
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

/**
 * A Material top app bar: leading slot, title, then the actions. It is drawn once the Material
 * layer has loaded, just after the page's first commit; until then its place is kept.
 */
export function TopBar(props: TopBarProps) {
  const material = useMaterialLayer();
  if (!material)
    return <View style={[styles.barSpace, { backgroundColor: props.backgroundColor }]} />;
  return <material.MaterialTopBar {...props} />;
}

export type TopBarButtonProps = {
  icon: IconName;
  /** What a screen reader calls the button. */
  label: string;
  enabled: boolean;
  onPress: () => void;
};

/** An icon button for the top bar's leading slot or its actions, in the bar's icon colour. */
export function TopBarButton(props: TopBarButtonProps) {
  // Only ever drawn inside a drawn bar, so the layer is there already.
  const material = useMaterialLayer();
  return material && <material.MaterialTopBarButton {...props} />;
}

export type PageFrameProps = {
  topBar: ReactNode;
  backgroundColor: string;
  children: ReactNode;
};

/** The Material page layout: a top bar over a body, and a message bar at the bottom. */
export function PageFrame({ topBar, backgroundColor, children }: PageFrameProps) {
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <MessageBarProvider>
        {topBar}
        <View style={styles.body}>{children}</View>
      </MessageBarProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  barSpace: { height: topBarHeight },
});
