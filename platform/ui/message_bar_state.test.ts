/*
 * Replays lists of events through the reducer and compares the whole final state, so a stray
 * `next` or a wrong `visible` fails a case too. No clock or view runs here: a message's time
 * running out and the end of its exit are plain `timeUp` and `left` events, placed by hand in the
 * order under test.
 */
import {
  noMessage,
  reduceMessageBar,
  type Message,
  type MessageBarEvent,
  type MessageBarState,
} from './message_bar_state';

const first: Message = { id: 1, text: 'No back history', durationMs: 4000 };
const second: Message = { id: 2, text: 'No forward history', durationMs: 4000 };
/**
 * Same text as `first` under its own id, so only the id tells the two apart in an expected state.
 */
const third: Message = { id: 3, text: 'No back history', durationMs: 4000 };

/**
 * Folding starts from `noMessage`, so the first `show` always finds the bar empty.
 */
const run = (events: MessageBarEvent[]) => events.reduce(reduceMessageBar, noMessage);

describe('reduceMessageBar', () => {
  it.each<[string, MessageBarEvent[], MessageBarState]>([
    [
      'shows a message at once',
      [{ type: 'show', message: first }],
      { message: first, visible: true, next: null },
    ],
    [
      'lets a message leave when its time is up',
      [{ type: 'show', message: first }, { type: 'timeUp', id: 1 }, { type: 'left' }],
      noMessage,
    ],
    [
      'makes the one showing leave before a newer one enters',
      [
        { type: 'show', message: first },
        { type: 'show', message: second },
      ],
      { message: first, visible: false, next: second },
    ],
    [
      'shows the newer one for its full time once the old one has left',
      [{ type: 'show', message: first }, { type: 'show', message: second }, { type: 'left' }],
      { message: second, visible: true, next: null },
    ],
    [
      'keeps only the newest of several that arrive while one leaves',
      [
        { type: 'show', message: first },
        { type: 'show', message: second },
        { type: 'show', message: third },
        { type: 'left' },
      ],
      { message: third, visible: true, next: null },
    ],
    [
      'ignores the timer of a message that was replaced',
      [
        { type: 'show', message: first },
        { type: 'show', message: second },
        { type: 'left' },
        { type: 'timeUp', id: 1 },
      ],
      { message: second, visible: true, next: null },
    ],
  ])('%s', (_title, events, expected) => {
    // Compared by value: `left` with nothing waiting builds a new object equal to `noMessage`, not
    // that object itself.
    expect(run(events)).toEqual(expected);
  });
});
