/*
 * Renders the glyphs and inspects the element tree they produce, not a picture: size, colour,
 * accessibility props and path data. A helper flattens that tree into a list, which the tests then
 * search for fills and paths.
 */
import { render, screen } from '@testing-library/react-native';

import { Icon, isIconName, type IconName } from './icon';

const names: IconName[] = ['arrow_back_ios', 'arrow_forward_ios', 'refresh_rounded'];

type Drawn = { props: Record<string, any>; children: (Drawn | string)[] | null };

/** Every drawn element of the rendered icon, the outermost first. */
function drawn(): Drawn[] {
  const all: Drawn[] = [];
  // Visits a parent before its children, so the first entry is the root; text is skipped and null
  // children count as none.
  const visit = (node: Drawn) => {
    all.push(node);
    for (const child of node.children ?? []) if (typeof child !== 'string') visit(child);
  };
  visit(screen.toJSON() as Drawn);
  return all;
}

describe('Icon', () => {
  it.each(names)('draws %s at the given size and colour, hidden from screen readers', (name) => {
    render(<Icon name={name} size={32} color="#2196F3" />);
    const [svg, ...inside] = drawn();

    expect(svg.props).toMatchObject({
      width: 32,
      height: 32,
      fill: '#2196F3',
      accessible: false,
      importantForAccessibility: 'no-hide-descendants',
    });
    // The glyph's group carries the colour to its path, as ARGB 0xFF2196F3 (signed on Android).
    const fills = inside.map((node) => node.props.fill?.payload).filter(Number.isInteger);
    // The unsigned shift makes both forms of the colour equal: -14575885 becomes 4280391411, which
    // is 0xFF2196F3.
    expect(fills.map((argb: number) => argb >>> 0)).toContain(0xff2196f3);
    expect(inside.filter((node) => typeof node.props.d === 'string')).toHaveLength(1);
  });

  it('draws a different glyph for each name', () => {
    const paths = names.map((name) => {
      const { unmount } = render(<Icon name={name} size={24} color="#000000" />);
      const d = drawn().find((node) => typeof node.props.d === 'string')?.props.d;
      unmount();
      return d;
    });
    // A Set merges equal values, so two names sharing a path, or two without one, would leave
    // fewer than three.
    expect(new Set(paths).size).toBe(names.length);
  });

  // The toString row guards the own-property check: every plain object inherits that key, so a
  // lookup through the prototype would accept it.
  it.each([
    ['arrow_back_ios', true],
    ['refresh_rounded', true],
    ['menu', false],
    ['toString', false],
  ] as const)('knows whether %s is one of its glyphs: %s', (name, known) => {
    expect(isIconName(name)).toBe(known);
  });
});
