// Renders the launcher icons and the splash image from assets/logo.svg.
// Run `node native/make_icons.mjs` after changing the SVG and commit the PNGs with it,
// so that a fresh clone builds without running this.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const size = 1024;
const mark = readFileSync(join(root, 'assets/logo.svg'), 'utf8');
const markBody = mark.slice(
  mark.indexOf('>', mark.indexOf('<svg')) + 1,
  mark.lastIndexOf('</svg>')
);

// Scale is the mark's size within the canvas: the adaptive icon keeps it inside the 66 of
// 108 units that every launcher mask shows; the splash image is sized by the splash config.
export const outputs = [
  { file: 'assets/icon.png', scale: 0.72, background: '#FFFFFF' },
  { file: 'assets/adaptive_icon.png', scale: 0.64 },
  { file: 'assets/adaptive_icon_monochrome.png', scale: 0.64, tint: '#000000' },
  { file: 'assets/splash_icon.png', scale: 1 },
];

export function render({ scale, background, tint }) {
  // Tint only the drawn shapes: the mask's black and white inside <defs> must stay as they are.
  const defsEnd = Math.max(0, markBody.indexOf('</defs>'));
  const body = tint
    ? markBody.slice(0, defsEnd) + markBody.slice(defsEnd).replace(/#[0-9A-Fa-f]{6}\b/g, tint)
    : markBody;
  const half = size / 2;
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '',
    `<g transform="translate(${half} ${half}) scale(${scale}) translate(${-half} ${-half})">${body}</g>`,
    '</svg>',
  ].join('');
  return new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const output of outputs) {
    const png = render(output);
    writeFileSync(join(root, output.file), png);
    console.log(`${output.file}: ${png.length} bytes`);
  }
}
