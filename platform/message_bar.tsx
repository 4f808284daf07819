import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { noMessage, reduceMessageBar } from './message_bar_state';
import { Snackbar } from './paper';
import { useAppTheme } from './theme';

export type MessageBar = {
  /** Shows `text` at the bottom of the page for `durationMs`, replacing any message showing. */
  showMessage(text: string, durationMs: number): void;
};

const MessageBarContext = createContext<MessageBar | null>(null);

// How long the message bar takes to fade out (the Snackbar's own exit, before scaling).
const exitMs = 100;

/** Holds the page's one message bar; anything inside may show a message in it. */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(reduceMessageBar, noMessage);
  const nextId = useRef(1);
  const exitDuration = exitMs * useAppTheme().animation.scale;

  const showMessage = useCallback((text: string, durationMs: number) => {
    dispatch({ type: 'show', message: { id: nextId.current++, text, durationMs } });
  }, []);
  const messageBar = useMemo(() => ({ showMessage }), [showMessage]);

  const { message, visible } = state;
  const shown = visible ? message : null;
  useEffect(() => {
    // Android and the web read the bar's live region; iOS has none, so the text is announced.
    if (shown && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(shown.text);
  }, [shown]);

  const leaving = message !== null && !visible;
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => dispatch({ type: 'left' }), exitDuration);
    return () => clearTimeout(timer);
  }, [leaving, message, exitDuration]);

  return (
    <MessageBarContext.Provider value={messageBar}>
      {children}
      {message && (
        <Snackbar
          key={message.id}
          visible={visible}
          duration={message.durationMs}
          onDismiss={() => dispatch({ type: 'timeUp', id: message.id })}
          wrapperStyle={styles.wrapper}>
          {message.text}
        </Snackbar>
      )}
    </MessageBarContext.Provider>
  );
}

/** The message bar of the enclosing page frame. */
export function useMessageBar(): MessageBar {
  const messageBar = useContext(MessageBarContext);
  if (!messageBar) {
    throw new Error('useMessageBar must be used inside a page frame.');
  }
  return messageBar;
}

const styles = StyleSheet.create({
  // The page frame already keeps clear of the system areas.
  wrapper: { paddingBottom: 0, paddingHorizontal: 0 },
});
