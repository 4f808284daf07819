import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageBarProvider } from './message_bar';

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
        {/* The body takes the rest of the page: its view grows to fill it. */}
        {children}
      </MessageBarProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
