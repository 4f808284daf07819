export type Message = { id: number; text: string; durationMs: number };

/**
 * One message at a time: `message` is on screen while `visible`, and leaving once it is not.
 * A newer message waits in `next` only while the current one leaves, so presses in quick
 * succession never build a backlog: only the newest is kept.
 */
export type MessageBarState = { message: Message | null; visible: boolean; next: Message | null };

export type MessageBarEvent =
  { type: 'show'; message: Message } | { type: 'timeUp'; id: number } | { type: 'left' };

export const noMessage: MessageBarState = { message: null, visible: false, next: null };

export function reduceMessageBar(state: MessageBarState, event: MessageBarEvent): MessageBarState {
  switch (event.type) {
    case 'show':
      if (state.message === null) return { message: event.message, visible: true, next: null };
      return { ...state, visible: false, next: event.message };
    case 'timeUp':
      // A timer of a message that has already been replaced must not cut the new one short.
      if (!state.visible || state.message?.id !== event.id) return state;
      return { ...state, visible: false };
    case 'left':
      return { message: state.next, visible: state.next !== null, next: null };
  }
}
