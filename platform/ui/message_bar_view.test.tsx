import { Animated, StyleSheet } from 'react-native';

import { advanceTimersInSteps, render, screen } from '../../jest/test_utils';
import { MessageBarView } from './message_bar_view';

type Drawn = { props: Record<string, any>; children: (Drawn | string)[] | null };

/** The snackbar's opacity and scale as drawn now. */
function drawn() {
  const snackbar = screen.toJSON() as Drawn;
  const style = StyleSheet.flatten(snackbar.props.style);
  const scale = (style.transform ?? []).find((t: object) => 'scale' in t)?.scale ?? 1;
  return { opacity: style.opacity as number, scale: scale as number };
}

function show(visible: boolean, onTimeUp = jest.fn(), onLeft = jest.fn()) {
  return (
    <MessageBarView
      text="No back history"
      visible={visible}
      durationMs={4000}
      onTimeUp={onTimeUp}
      onLeft={onLeft}
    />
  );
}

// As Paper's Material 2 snackbar: 200 ms in, fading and growing from 90 %, eased out; its time
// counted from then on; 100 ms out, fading at full size.
describe('the message bar view', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The test renderer has no native driver to run the animation: the JavaScript one runs the
    // same animation, frame by frame, where the test can see it.
    const timing = Animated.timing;
    jest
      .spyOn(Animated, 'timing')
      .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('fades and grows in, and only then counts its time', async () => {
    const onTimeUp = jest.fn();
    render(show(true, onTimeUp));
    expect(drawn()).toEqual({ opacity: 0, scale: 0.9 });

    await advanceTimersInSteps(100);
    // Eased out: past half of the way at half of the time.
    const half = drawn();
    expect(half.opacity).toBeGreaterThan(0.6);
    expect(half.opacity).toBeLessThan(1);
    expect(half.scale).toBeCloseTo(0.9 + 0.1 * half.opacity);

    await advanceTimersInSteps(150);
    expect(drawn()).toEqual({ opacity: 1, scale: 1 });
    await advanceTimersInSteps(3900);
    expect(onTimeUp).not.toHaveBeenCalled();
    await advanceTimersInSteps(200);
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });

  it('fades out at its full size, then says it has left', async () => {
    const onLeft = jest.fn();
    render(show(true, jest.fn(), onLeft));
    await advanceTimersInSteps(250);

    screen.rerender(show(false, jest.fn(), onLeft));
    expect(drawn().scale).toBe(1);
    await advanceTimersInSteps(50);
    expect(drawn().opacity).toBeGreaterThan(0);
    expect(onLeft).not.toHaveBeenCalled();
    await advanceTimersInSteps(100);
    expect(drawn().opacity).toBe(0);
    expect(onLeft).toHaveBeenCalledTimes(1);
  });
});
