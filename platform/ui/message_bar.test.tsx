import { AccessibilityInfo, Platform, Pressable, Text } from 'react-native';

import { advanceTimersInSteps, render, screen, userEvent } from '../../jest/test_utils';
import { useMessageBar } from './message_bar';
import { PageFrame } from './page_frame';

function Sayer({ text }: { text: string }) {
  const messageBar = useMessageBar();
  // A Pressable, not React Native's Button: Android's draws its title in capitals and its
  // ripple warns in the test renderer.
  return (
    <Pressable accessibilityRole="button" onPress={() => messageBar.showMessage(text, 4000)}>
      <Text>Say {text}</Text>
    </Pressable>
  );
}

type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] | null };

/** The texts drawn inside polite live regions, which Android's screen reader reads out. */
function liveRegionTexts(node: Drawn, inRegion = false): string[] {
  const inside = inRegion || node.props.accessibilityLiveRegion === 'polite';
  return (node.children ?? []).flatMap((child) =>
    typeof child === 'string' ? (inside ? [child] : []) : liveRegionTexts(child, inside)
  );
}

/** The polite live regions, outermost only, each with the texts drawn inside it. */
function liveRegions(node: Drawn): string[][] {
  if (node.props.accessibilityLiveRegion === 'polite') return [liveRegionTexts(node)];
  return (node.children ?? []).flatMap((child) =>
    typeof child === 'string' ? [] : liveRegions(child)
  );
}

function openFrame() {
  render(
    <PageFrame topBar={null}>
      <Sayer text="first" />
      <Sayer text="second" />
    </PageFrame>
  );
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

describe('the message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a message at the bottom of the page for its time', async () => {
    const user = openFrame();

    await user.press(screen.getByRole('button', { name: 'Say first' }));
    expect(screen.getByText('first')).toBeOnTheScreen();

    await advanceTimersInSteps(3500);
    expect(screen.getByText('first')).toBeOnTheScreen();
    await advanceTimersInSteps(1500);
    expect(screen.queryByText('first')).not.toBeOnTheScreen();
  });

  it('replaces the message showing with a newer one, which gets its full time', async () => {
    const user = openFrame();

    await user.press(screen.getByRole('button', { name: 'Say first' }));
    await advanceTimersInSteps(3000);
    await user.press(screen.getByRole('button', { name: 'Say second' }));
    await advanceTimersInSteps(500);

    expect(screen.queryByText('first')).not.toBeOnTheScreen();
    expect(screen.getByText('second')).toBeOnTheScreen();
    await advanceTimersInSteps(3000);
    expect(screen.getByText('second')).toBeOnTheScreen();
    await advanceTimersInSteps(1500);
    expect(screen.queryByText('second')).not.toBeOnTheScreen();
  });

  // iOS has no live regions: the message is announced. Android reads the bar's live region.
  const onIos = Platform.OS === 'ios' ? it : it.skip;
  const onAndroid = Platform.OS === 'android' ? it : it.skip;

  onIos('has a screen reader read each message out as it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const user = openFrame();

    await user.press(screen.getByRole('button', { name: 'Say first' }));
    await user.press(screen.getByRole('button', { name: 'Say first' }));
    await advanceTimersInSteps(500);

    expect(announce.mock.calls).toEqual([['first'], ['first']]);
  });

  onAndroid('shows each message in a polite live region for the screen reader', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const user = openFrame();

    await user.press(screen.getByRole('button', { name: 'Say first' }));
    await advanceTimersInSteps(500);

    expect(announce).not.toHaveBeenCalled();
    // The page frame draws no view of its own: its parts are the screen's top level.
    const drawn = [screen.toJSON()].flat() as Drawn[];
    expect(drawn.flatMap((node) => liveRegionTexts(node))).toContain('first');
  });

  onAndroid('has its live region in place, empty, before the first message', async () => {
    const user = openFrame();
    const regions = () =>
      ([screen.toJSON()].flat() as Drawn[]).flatMap((node) => liveRegions(node));

    // The screen reader reads what changes in a region it already knows.
    expect(regions()).toEqual([[]]);
    await user.press(screen.getByRole('button', { name: 'Say first' }));
    await advanceTimersInSteps(500);
    expect(regions()).toEqual([['first']]);
  });

  it('is only to be had inside a page frame', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Sayer text="lost" />)).toThrow('inside a page frame');
  });
});
