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
import { AccessibilityInfo, Platform } from 'react-native';

import { useMessageBarView } from './message_bar_view_loader';
import { noMessage, reduceMessageBar } from './message_bar_state';

export type MessageBar = {
  /** Shows `text` at the bottom of the page for `durationMs`, replacing any message showing. */
  showMessage(text: string, durationMs: number): void;
};

const MessageBarContext = createContext<MessageBar | null>(null);

export type MessageBarProviderProps = {
  children: ReactNode;
  /** How much of the page's bottom the keyboard covers, after each change of it. */
  onKeyboardOverlap: (overlap: number) => void;
};

/** Holds the page's one message bar; anything inside may show a message in it. */
export function MessageBarProvider({ children, onKeyboardOverlap }: MessageBarProviderProps) {
  const [state, dispatch] = useReducer(reduceMessageBar, noMessage);
  const nextId = useRef(1);
  const loaded = useMessageBarView();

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

  const onLeft = useCallback(() => dispatch({ type: 'left' }), []);

  return (
    <MessageBarContext.Provider value={messageBar}>
      {children}
      {loaded && (
        // The region stays; each message is drawn in it anew, so that it enters in full.
        <loaded.MessageRegion onKeyboardOverlap={onKeyboardOverlap}>
          {message && (
            <loaded.MessageBarView
              key={message.id}
              text={message.text}
              visible={visible}
              durationMs={message.durationMs}
              onTimeUp={() => dispatch({ type: 'timeUp', id: message.id })}
              onLeft={onLeft}
            />
          )}
        </loaded.MessageRegion>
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
