// The shape of a projected timeline: what the stand-in of the native view must play, and what a
// fresh recording must still show. It keeps the kind of each entry, the canGoBack/canGoForward it
// carries, the navigation type, and whether a progress is WebKit's start (0.1 or less), a part
// or the end (1); repeats of the same item in a row count once (how many partial progresses a
// page sends depends on how its bytes arrive). Times are kept from the action before; the first
// page's load is not timed: it includes the start of the engine's processes.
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

/**
 * How long the app waits for the view's report of a command of ours, and for its move after a
 * press (`viewReportMs`, platform/web_view/native/recovering_native_view.ts): an event past it
 * comes after the app has stopped waiting. Nothing else the app does depends on when one comes.
 */
const appWaitMs = 400;

const sideOfAppWait = (ms) => (ms >= appWaitMs ? 'past' : 'within');

function differences(recorded, other, timingDiffers) {
  const lines = [];
  const count = Math.max(recorded.length, other.length);
  for (let i = 0; i < count; i++) {
    const want = recorded[i];
    const got = other[i];
    if (!want || !got || want.label !== got.label) {
      lines.push(
        `#${i}: recorded ${want ? want.label : 'nothing'}, got ${got ? got.label : 'nothing'}`
      );
      break;
    }
    if (want.timed && timingDiffers(want.sinceActionMs, got.sinceActionMs)) {
      lines.push(
        `#${i} ${want.label}: recorded ${want.sinceActionMs} ms after its action, got ${got.sinceActionMs} ms` +
          ` (the app waits ${appWaitMs} ms)`
      );
    }
  }
  return lines;
}

/**
 * What differs between a recorded shape and the stand-in's play of it, as lines; none when they
 * agree. The stand-in plays on fake timers, so its times are held close, 150 ms plus a quarter of
 * the recorded time, and on the recorded side of the app's wait.
 */
function compareShapes(recorded, played) {
  return differences(
    recorded,
    played,
    (want, got) =>
      Math.abs(want - got) > toleranceMs(want) || sideOfAppWait(want) !== sideOfAppWait(got)
  );
}

/**
 * What differs between a recorded shape and a fresh recording of the same case. A busy machine
 * delays what an engine does but never hastens it, so the fresh one keeps the recorded order, and
 * an event recorded past the app's wait must still come past it; one recorded within it may come
 * late.
 */
function compareRecordings(recorded, fresh) {
  return differences(
    recorded,
    fresh,
    (want, got) => sideOfAppWait(want) === 'past' && sideOfAppWait(got) === 'within'
  );
}

module.exports = { shapeOf, compareShapes, compareRecordings, toleranceMs, appWaitMs };
