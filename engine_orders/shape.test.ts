import { viewReportMs } from '../platform/web_view/native/recovering_native_view';
import { appWaitMs, compareRecordings, compareShapes, type ShapeItem } from './shape';

// A back press and what the view sends for it: times from the action, the first load untimed.
const item = (label: string, sinceActionMs: number, timed = true): ShapeItem => ({
  label,
  sinceActionMs,
  timed,
});
const recorded = [
  item('loadEnd --', 900, false),
  item('do goBack', 0),
  item('loadStart backforward -F', 60),
  item('loadEnd -F', 1500),
];
/** The recorded shape with item `at` changed. */
const withItem = (at: number, changed: ShapeItem) =>
  recorded.map((original, i) => (i === at ? changed : original));

describe('a fresh recording against the recorded one', () => {
  it.each<[string, ShapeItem[], string[]]>([
    ['the same', recorded, []],
    [
      'every event later, as on a busy machine',
      recorded.map((i) => ({ ...i, sinceActionMs: i.sinceActionMs * 9 })),
      [],
    ],
    [
      'an event recorded within the wait now past it',
      withItem(2, item('loadStart backforward -F', 553)),
      [],
    ],
    [
      'the first load far slower: it is not timed',
      withItem(0, item('loadEnd --', 9000, false)),
      [],
    ],
    [
      'an event recorded past the wait now within it',
      withItem(3, item('loadEnd -F', 90)),
      ['#3 loadEnd -F: recorded 1500 ms after its action, got 90 ms (the app waits 400 ms)'],
    ],
    [
      'another event in the place of one',
      withItem(2, item('loadStart other -F', 60)),
      ['#2: recorded loadStart backforward -F, got loadStart other -F'],
    ],
    ['an event missing', recorded.slice(0, 3), ['#3: recorded loadEnd -F, got nothing']],
    [
      'an event more',
      [...recorded, item('loadProgress start -F', 1600)],
      ['#4: recorded nothing, got loadProgress start -F'],
    ],
  ])('%s', (_, fresh, differences) => {
    expect(compareRecordings(recorded, fresh)).toEqual(differences);
  });
});

describe("the stand-in's play against the recording", () => {
  // Its times come from fake timers: held within a tolerance, and to the side of the wait.
  it.each<[string, number, number, number]>([
    ['as recorded', 60, 60, 0],
    ['a little later', 60, 200, 0],
    ['later than the tolerance', 60, 300, 1],
    ['earlier, still past the wait', 1500, 1100, 0],
    ['within the tolerance, but past the wait', 300, 420, 1],
    ['within the tolerance, but within the wait', 450, 380, 1],
  ])('%s (recorded %d ms, played %d ms)', (_, recordedMs, playedMs, count) => {
    const start = (ms: number) => withItem(2, item('loadStart backforward -F', ms));
    expect(compareShapes(start(recordedMs), start(playedMs))).toHaveLength(count);
  });
});

it("waits as long as the app's web view does", () => {
  expect(appWaitMs).toBe(viewReportMs);
});
