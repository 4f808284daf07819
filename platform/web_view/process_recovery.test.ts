/*
 * Replays sequences of page starts and process ends through the two pure transition functions and
 * compares the recovery decisions with the expected ones. Each case begins at `noRecoveries` and
 * hands the state from one event to the next, so the order of the events matters.
 */
import {
  afterPageStarted,
  afterProcessGone,
  maxRecoveries,
  noRecoveries,
  type RecoveryState,
} from './process_recovery';

type Input = ['gone' | 'started', string];

/** Whether each end of the content process is recovered from. */
function run(inputs: Input[]): boolean[] {
  let state: RecoveryState = noRecoveries;
  const recovered: boolean[] = [];
  for (const [kind, url] of inputs) {
    if (kind === 'started') {
      state = afterPageStarted(state, url);
      // A start yields no decision, so the result holds one entry per 'gone' and can be shorter
      // than `inputs`.
      continue;
    }
    const next = afterProcessGone(state, url);
    // A refusal returns the state unchanged, so the count stays at the limit: with 3 tries, five
    // ends on one page give true three times, then false twice.
    state = next.state;
    recovered.push(next.recover);
  }
  return recovered;
}

const a = 'https://example.com/a';
const b = 'https://example.com/b';
/**
 * `fill` repeats one shared tuple, which works because `run` only reads it.
 */
const goneOn = (url: string, times: number): Input[] => Array(times).fill(['gone', url]);

it.each<{ name: string; inputs: Input[]; recovered: boolean[] }>([
  {
    name: 'one page ending it again and again is brought back a bounded number of times',
    inputs: goneOn(a, maxRecoveries + 2),
    recovered: [...Array(maxRecoveries).fill(true), false, false],
  },
  {
    name: 'the page started again by its own recovery keeps the count',
    inputs: Array.from({ length: maxRecoveries + 1 }, (): Input[] => [
      ['gone', a],
      ['started', a],
    ]).flat(),
    recovered: [...Array(maxRecoveries).fill(true), false],
  },
  {
    name: 'another page started in between starts the count again',
    inputs: [...goneOn(a, maxRecoveries), ['started', b], ['started', a], ['gone', a]],
    recovered: Array(maxRecoveries + 1).fill(true),
  },
  {
    name: 'another page ending it is counted on its own',
    inputs: [...goneOn(a, maxRecoveries), ['gone', b]],
    recovered: Array(maxRecoveries + 1).fill(true),
  },
])('$name', ({ inputs, recovered }) => {
  expect(run(inputs)).toEqual(recovered);
});
