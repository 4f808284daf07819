/*
 * Pins what a theme built from the Blue swatch holds: the swatch and density `createTheme` keeps,
 * the primary colour it takes from the swatch, and what `materialTheme` makes of such a theme for
 * Paper. The touch target is checked beside the density it is worked out from.
 */
import { materialTheme } from './material';
import { blueSwatch, createTheme, touchTargetSize } from './theme';

describe('createTheme', () => {
  it('keeps the ten standard shades of the Blue palette and takes 500 as primary', () => {
    const theme = createTheme(blueSwatch, 'standard');

    // Integer-like keys come back as strings in ascending order however the object was written, so
    // this fixes which shades exist, not their order in the source.
    expect(Object.keys(theme.primarySwatch)).toEqual([
      '50',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
    expect(theme.primarySwatch[50]).toBe('#E3F2FD');
    expect(theme.primarySwatch[900]).toBe('#0D47A1');
    expect(theme.colors.primary).toBe('#2196F3');
  });

  it("makes Paper's light Material 2 theme with the swatch's primary colour", () => {
    const theme = materialTheme(createTheme(blueSwatch, 'compact'));

    expect(theme.isV3).toBe(false);
    expect(theme.dark).toBe(false);
    expect(theme.colors.primary).toBe('#2196F3');
    // The rest of the palette stays Paper's own.
    expect(theme.colors.text).toBe('#000000');
    expect(theme.visualDensity).toBe('compact');
  });

  it.each([
    ['standard', 48],
    ['compact', 40],
  ] as const)('gives %s density a %i point touch target', (density, size) => {
    expect(createTheme(blueSwatch, density).visualDensity).toBe(density);
    expect(touchTargetSize(density)).toBe(size);
  });
});
