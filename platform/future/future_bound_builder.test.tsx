/*
 * Drives the builder with promises that a Completion settles at a chosen moment, so a test can
 * check the screen or the recorded snapshots around that moment, also across a change of future
 * and an unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Completion } from './completion';
import { FutureBoundBuilder, type Snapshot } from './future_bound_builder';

/**
 * `snapshots` grows with each call of `builder`, after the return too; a rerender with the same
 * `builder` changes the future alone.
 */
function renderBuilder(future: Promise<string>) {
  const snapshots: Snapshot<string>[] = [];
  const builder = (snapshot: Snapshot<string>) => {
    snapshots.push(snapshot);
    return <Text>{snapshot.connectionState === 'done' ? snapshot.data : 'waiting'}</Text>;
  };
  const view = render(<FutureBoundBuilder future={future} builder={builder} />);
  return { snapshots, builder, ...view };
}

describe('FutureBoundBuilder', () => {
  it('builds waiting first, then once more when the future completes, with its value', async () => {
    const completion = new Completion<string>();
    const { snapshots } = renderBuilder(completion.future);

    expect(screen.getByText('waiting')).toBeOnTheScreen();

    // The async act lets the promise's callback and the state update it makes finish before the
    // screen is read.
    await act(async () => completion.complete('ready'));

    expect(screen.getByText('ready')).toBeOnTheScreen();
    expect(snapshots).toEqual([
      { connectionState: 'waiting' },
      { connectionState: 'done', data: 'ready' },
    ]);
  });

  it('starts waiting again for a new future, never showing the old value', async () => {
    const first = new Completion<string>();
    const second = new Completion<string>();
    const { builder, rerender } = renderBuilder(first.future);
    await act(async () => first.complete('first'));

    rerender(<FutureBoundBuilder future={second.future} builder={builder} />);
    // State still holds 'first' here; useSnapshot compares the future it came from with the
    // current one and answers waiting in that same render.
    expect(screen.getByText('waiting')).toBeOnTheScreen();

    await act(async () => second.complete('second'));
    expect(screen.getByText('second')).toBeOnTheScreen();
  });

  it('ignores a future that settles after the builder is gone', async () => {
    const completion = new Completion<string>();
    const { snapshots, unmount } = renderBuilder(completion.future);
    unmount();

    // The effect's cleanup has cleared `current`, so the late value sets no state.
    await act(async () => completion.complete('late'));
    expect(snapshots).toEqual([{ connectionState: 'waiting' }]);
  });
});
