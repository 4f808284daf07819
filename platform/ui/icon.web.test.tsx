/*
 * Renders each icon through the browser's `drawIcon`, imported by its full `icon.web` name so that
 * this version is tested whichever platform Jest resolves for, and checks the SVG element that
 * comes out.
 */
import { render, screen } from '../../jest/test_utils';

import { drawIcon } from './icon.web';
import glyphs from '../bundler/icon_glyphs.json';

type Drawn = { type: string; props: Record<string, any>; children: (Drawn | string)[] | null };

describe('drawIcon in the browser', () => {
  it.each(Object.keys(glyphs) as (keyof typeof glyphs)[])(
    'draws %s as its SVG file, hidden from screen readers',
    (name) => {
      render(drawIcon(name, 24, '#2196F3'));
      const svg = screen.toJSON() as Drawn;

      expect(svg.type).toBe('svg');
      expect(svg.props).toMatchObject({
        width: 24,
        height: 24,
        fill: '#2196F3',
        'aria-hidden': true,
        focusable: 'false',
      });
      // The outline is not compared, only that the first child is a path carrying one.
      const [path] = svg.children as Drawn[];
      expect(path.type).toBe('path');
      expect(typeof path.props.d).toBe('string');
    }
  );
});
