import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** A node to lay out: its flattened style, and its text where it is a text view. */
export type LayoutNode = { style: Record<string, unknown>; text?: string; children: LayoutNode[] };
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
