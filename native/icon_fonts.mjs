// The phones draw the bar's glyphs as text, in fonts that hold just those glyphs: each is
// subset from the published Material icon font it comes from, at build time (the config plugin
// in with_icon_fonts.js runs this before expo-font embeds the files). Each file is named after
// the PostScript name inside it, so one family name finds it on both phones: Android looks the
// family up as the file's name under assets/fonts, iOS as a font's name (RCTFontUtils.mm,
// RCTFontWithFontProperties, which falls back from the family to `fontWithName:`).
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const subsetFont = require('subset-font');
const fontverter = require('fontverter');
const glyphs = require('./platform/bundler/icon_glyphs.json');

/** Where the build writes the fonts, for expo-font's plugin entry in app.json (git ignores it). */
export const iconFontsDir = path.join(root, 'native', 'icon_fonts');

/** The published font each of our fonts is subset from, by the PostScript name they share. */
export const iconFontSources = {
  'MaterialIcons-Regular': '@material-design-icons/font/material-icons.woff2',
  'MaterialIconsRound-Regular': '@material-design-icons/font/material-icons-round.woff2',
};

let harfBuzz;
async function loadHarfBuzz() {
  harfBuzz ??= await import(require.resolve('harfbuzzjs'));
  return harfBuzz;
}

/** A font's face, its PostScript name and its glyphs' outlines, as HarfBuzz reads them. */
export async function readFont(bytes) {
  const hb = await loadHarfBuzz();
  const face = new hb.Face(new hb.Blob(await fontverter.convert(bytes, 'truetype')));
  const font = new hb.Font(face);
  return {
    postScriptName: face.getName(6, 'en'),
    upem: face.upem,
    extents: font.hExtents(),
    codepoints: [...face.collectUnicodes()],
    glyphOf: (codepoint) => font.nominalGlyph(codepoint),
    outline: (glyph) => font.glyphToPath(glyph),
    /** The glyph the font's ligature for `text` draws, where it has one. */
    ligature(text) {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const drawn = buffer.getGlyphInfos();
      return drawn.length === 1 ? drawn[0].codepoint : undefined;
    },
  };
}

/**
 * Subsets each source font to the glyphs of icon_glyphs.json that use it and writes it to
 * `outDir` as `<PostScript name>.ttf`. Each glyph's code point must draw what the font's own
 * ligature of the icon's name draws, so a wrong code point fails the build, not the look.
 */
export async function makeIconFonts(outDir = iconFontsDir) {
  await mkdir(outDir, { recursive: true });
  const files = [];
  for (const [name, source] of Object.entries(iconFontSources)) {
    const original = await readFile(require.resolve(source));
    const full = await readFont(original);
    if (full.postScriptName !== name) {
      throw new Error(`${source} is named ${full.postScriptName}, not ${name}.`);
    }
    const used = Object.entries(glyphs).filter(([, glyph]) => glyph.font === name);
    for (const [icon, glyph] of used) {
      const byLigature = full.ligature(glyph.ligature);
      if (byLigature === undefined || full.glyphOf(parseInt(glyph.codepoint, 16)) !== byLigature) {
        throw new Error(
          `U+${glyph.codepoint} of ${name} is not the glyph "${glyph.ligature}" (${icon}).`
        );
      }
    }
    const text = used.map(([, glyph]) => String.fromCodePoint(parseInt(glyph.codepoint, 16)));
    const subset = await subsetFont(original, text.join(''), { targetFormat: 'truetype' });
    const file = path.join(outDir, `${name}.ttf`);
    await writeFile(file, subset);
    files.push(file);
  }
  return files;
}

/**
 * An SVG drawing of `codepoint` as a text view of `size` draws it in the font: its em box is
 * the line, from the ascender down to the baseline, the glyph at the line's start.
 */
export function glyphDrawing(font, codepoint, size) {
  const glyph = font.glyphOf(codepoint);
  if (glyph === undefined) return null;
  const scale = size / font.upem;
  const baseline = font.extents.ascender * scale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<path transform="matrix(${scale} 0 0 ${-scale} 0 ${baseline})" d="${font.outline(glyph)}"/>` +
    '</svg>'
  );
}
