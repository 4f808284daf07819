import type { ReactNode } from 'react';

import { MessageBarProvider } from './message_bar';

export type PageFrameProps = {
  topBar: ReactNode;
  children: ReactNode;
};

/**
 * The Material page layout: a top bar over a body, and a message bar at the bottom. It draws
 * no view of its own: it lays its parts out in the view around it, which gives the page its
 * background and holds the message bar at its bottom edge.
 */
export function PageFrame({ topBar, children }: PageFrameProps) {
  return (
    <MessageBarProvider>
      {topBar}
      {children}
    </MessageBarProvider>
  );
}
