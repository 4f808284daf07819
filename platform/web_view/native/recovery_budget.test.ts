import {
  afterProcessGone,
  maxRecoveries,
  noRecoveries,
  recoveryWindowMs,
  type RecoveryState,
} from './recovery_budget';

/** An end of the content process, at `at` ms; `away`: the system's, while the app was away. */
type End = { at: number; away?: boolean };

/** Whether each end of the content process is recovered from. */
function run(ends: End[]): boolean[] {
  let state: RecoveryState = noRecoveries;
  return ends.map(({ at, away = false }) => {
    const next = afterProcessGone(state, at, { counted: !away });
    state = next.state;
    return next.recover;
  });
}

const every = (ms: number, times: number): End[] =>
  Array.from({ length: times }, (_, index) => ({ at: index * ms }));
const recovered = (times: number) => Array<boolean>(times).fill(true);

it.each<{ name: string; ends: End[]; recovered: boolean[] }>([
  {
    // Whatever its address: a page can change it before each crash.
    name: 'ends in quick succession are brought back a bounded number of times',
    ends: every(1000, maxRecoveries + 2),
    recovered: [...recovered(maxRecoveries), false, false],
  },
  {
    name: 'ends further apart than the window are each brought back',
    ends: every(recoveryWindowMs, maxRecoveries * 3),
    recovered: recovered(maxRecoveries * 3),
  },
  {
    name: 'the window slides: the oldest end leaves it',
    ends: [...every(1000, maxRecoveries), { at: recoveryWindowMs }],
    recovered: recovered(maxRecoveries + 1),
  },
  {
    name: 'ends the system made while the app was away are not counted',
    ends: [
      ...every(1000, maxRecoveries - 1),
      ...Array.from({ length: 4 }, (_, index) => ({ at: 3000 + index, away: true })),
      { at: 4000 },
      { at: 5000 },
    ],
    recovered: [...recovered(maxRecoveries - 1 + 4 + 1), false],
  },
])('$name', ({ ends, recovered: expected }) => {
  expect(run(ends)).toEqual(expected);
});
