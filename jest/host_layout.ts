import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * A node to lay out: its flattened style, and its text where it is a text view, with the
 * multiple of its font size the platform draws it at (1 unless given; see `drawnFontScale`).
 */
export type LayoutNode = {
  style: Record<string, unknown>;
  text?: string;
  fontScale?: number;
  children: LayoutNode[];
};

/**
 * The multiple of its font size a text is drawn at, at the system's text size `systemScale`,
 * as React Native reckons it on both platforms (RCTAttributedTextUtils.mm on iOS, Android's
 * TextAttributes.kt): none with `allowFontScaling` false; capped by a `maxFontSizeMultiplier`
 * of 1 or more.
 */
export function drawnFontScale(
  props: { allowFontScaling?: boolean; maxFontSizeMultiplier?: number | null },
  systemScale: number
): number {
  if (props.allowFontScaling === false) return 1;
  const max = props.maxFontSizeMultiplier ?? 0;
  return max >= 1 ? Math.min(max, systemScale) : systemScale;
}
export type Box = { x: number; y: number; width: number; height: number };

const script = path.join(__dirname, 'host_layout.mjs');

/**
 * Each tree's boxes, depth-first from its root, laid out by Yoga at `width` (see
 * host_layout.mjs, which runs in a Node.js process of its own).
 */
export function layOut(trees: { tree: LayoutNode; width: number }[]): Box[][] {
  const output = execFileSync(process.execPath, [script], {
    input: JSON.stringify(trees),
    encoding: 'utf8',
  });
  return JSON.parse(output) as Box[][];
}
