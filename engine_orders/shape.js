// The shape of a projected timeline: what the stand-in of the native view must play, and what a
// fresh recording must still show. It keeps the kind of each entry, the canGoBack/canGoForward it
// carries, the navigation type, and whether a progress is WebKit's start (0.1 or less), a part
// or the end (1); repeats of the same item in a row count once (how many partial progresses a
// page sends depends on how its bytes arrive). Times are kept from the action before, and
// compared within a tolerance: 150 ms plus a quarter of the recorded time. The first page's
// load is not timed: it includes the start of the engine's processes.
'use strict';

const toleranceMs = (recordedMs) => 150 + recordedMs / 4;

function progressClass(progress) {
  if (progress <= 0.1) return 'start';
  return progress >= 1 ? 'end' : 'part';
}

function label(entry) {
  if (entry.kind === 'do') return `do ${entry.action}`;
  const values = `${entry.canGoBack ? 'B' : '-'}${entry.canGoForward ? 'F' : '-'}`;
  const detail =
    entry.kind === 'loadProgress'
      ? ` ${progressClass(entry.progress)}`
      : entry.navigationType
        ? ` ${entry.navigationType}`
        : '';
  return `${entry.kind}${detail} ${values}`;
}

/** [{ label, sinceActionMs, timed }], repeats in a row merged. */
function shapeOf(timeline) {
  const shape = [];
  let actionAt = 0;
  let actions = 0;
  for (const entry of timeline) {
    if (entry.kind === 'do') {
      actionAt = entry.t;
      actions += 1;
    }
    const item = { label: label(entry), sinceActionMs: entry.t - actionAt, timed: actions > 1 };
    const last = shape[shape.length - 1];
    if (last && last.label === item.label && entry.kind !== 'do') continue;
    shape.push(item);
  }
  return shape;
}

/** What differs between a recorded shape and another, as lines; none when they agree. */
function compareShapes(recorded, other) {
  const differences = [];
  const count = Math.max(recorded.length, other.length);
  for (let i = 0; i < count; i++) {
    const want = recorded[i];
    const got = other[i];
    if (!want || !got || want.label !== got.label) {
      differences.push(
        `#${i}: recorded ${want ? want.label : 'nothing'}, got ${got ? got.label : 'nothing'}`
      );
      break;
    }
    if (
      want.timed &&
      Math.abs(want.sinceActionMs - got.sinceActionMs) > toleranceMs(want.sinceActionMs)
    ) {
      differences.push(
        `#${i} ${want.label}: recorded ${want.sinceActionMs} ms after its action, got ${got.sinceActionMs} ms`
      );
    }
  }
  return differences;
}

module.exports = { shapeOf, compareShapes, toleranceMs };
