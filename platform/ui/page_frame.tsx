import { createContext, useContext, useState, type ReactNode } from 'react';

import { MessageBarProvider } from './message_bar';

export type PageFrameProps = {
  topBar: ReactNode;
  children: ReactNode;
};

const KeyboardOverlapContext = createContext(0);

/**
 * The Material page layout: a top bar over a body, and a message bar at the bottom. It draws
 * no view of its own: it lays its parts out in the view around it, which gives the page its
 * background and holds the message bar at its bottom edge. The message bar stands above the
 * keyboard; the body learns how much of the page the keyboard covers, to end above it where it
 * must (`useKeyboardOverlap`).
 */
export function PageFrame({ topBar, children }: PageFrameProps) {
  const [keyboardOverlap, setKeyboardOverlap] = useState(0);
  return (
    <MessageBarProvider onKeyboardOverlap={setKeyboardOverlap}>
      {topBar}
      <KeyboardOverlapContext.Provider value={keyboardOverlap}>
        {children}
      </KeyboardOverlapContext.Provider>
    </MessageBarProvider>
  );
}

/**
 * How much of the page's bottom the keyboard covers, in points: none outside a page frame, and
 * none before the commit after the first, when the message bar starts to follow the keyboard.
 */
export function useKeyboardOverlap(): number {
  return useContext(KeyboardOverlapContext);
}
