import { Platform, StyleSheet, Text } from 'react-native';

import { render, screen } from '../../jest/test_utils';
import { TopBar, TopBarButton } from './top_bar';

type Row = {
  sides: string;
  leading: boolean;
  actions: number;
  /** On iOS; elsewhere the title always starts after the leading slot. */
  centred: boolean;
  /** The empty sides that keep a button's width, on iOS. */
  balanced: number;
};

const rows: Row[] = [
  { sides: 'one item on each side', leading: true, actions: 1, centred: true, balanced: 0 },
  { sides: 'nothing before the title', leading: false, actions: 1, centred: true, balanced: 1 },
  { sides: 'nothing at all', leading: false, actions: 0, centred: true, balanced: 2 },
  { sides: 'two actions', leading: true, actions: 2, centred: false, balanced: 0 },
];

const ios = Platform.OS === 'ios';

/** A host view as the platform gets it. */
type Drawn = { props: Record<string, any>; children: (Drawn | string)[] | null };

const isHeading = (node: Drawn | string) =>
  typeof node !== 'string' && node.props.accessibilityRole === 'header';

describe('TopBar', () => {
  it.each(rows)(
    `places the title with $sides as ${Platform.OS} does`,
    ({ leading, actions, centred, balanced }) => {
      render(
        <TopBar
          title="Title"
          titleColor="#000000"
          backgroundColor="#FFFFFF"
          elevation={0}
          iconColor="#2196F3"
          titleSpacing={-5}
          leading={leading ? <Text>lead</Text> : undefined}
          actions={Array.from({ length: actions }, (_, i) => (
            <Text key={i}>action</Text>
          ))}
        />
      );
      const bar = screen.toJSON() as Drawn;
      const children = bar.children!.filter((child): child is Drawn => typeof child !== 'string');
      // Centred, the title keeps its own width in a holder that centres it; otherwise the text
      // takes the room itself.
      const holder = children.find(
        (child) => isHeading(child) || (child.children ?? []).some(isHeading)
      )!;
      expect(isHeading(holder)).toBe(!(ios && centred));
      expect(StyleSheet.flatten(holder.props.style).alignItems).toBe(
        ios && centred ? 'center' : undefined
      );
      const spacers = children.filter(
        (child) => child.children === null && StyleSheet.flatten(child.props.style).width === 48
      );
      expect(spacers).toHaveLength(ios ? balanced : 0);
    }
  );

  it('refuses a button outside a bar', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(<TopBarButton icon="refresh_rounded" label="Reload" enabled onPress={() => {}} />)
    ).toThrow('A top bar button must be inside a top bar.');
  });
});
