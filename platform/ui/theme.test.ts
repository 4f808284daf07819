/*
 * Checks the theme's pure helpers by their exact results, with no provider or component rendered.
 */
import { blueSwatch, createTheme, touchTargetSize, translucent } from './theme';

describe('createTheme', () => {
  it('keeps the ten standard shades of the Blue palette and takes 500 as primary', () => {
    const theme = createTheme(blueSwatch, 'standard');

    // Integer-like keys are listed in ascending order however the palette is written, so this pins
    // which shades exist, not their order in the source.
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

  it.each([
    ['standard', 48],
    ['compact', 40],
  ] as const)('gives %s density a %i point touch target', (density, size) => {
    expect(createTheme(blueSwatch, density).visualDensity).toBe(density);
    expect(touchTargetSize(density)).toBe(size);
  });
});

describe('translucent', () => {
  it.each([
    ['#2196F3', 0.32, 'rgba(33, 150, 243, 0.32)'],
    ['#2196f3', 0.16, 'rgba(33, 150, 243, 0.16)'],
    ['#000000', 1, 'rgba(0, 0, 0, 1)'],
  ])('writes %s at %f as %s', (hex, alpha, written) => {
    // Each pair of hex digits becomes a decimal channel, in either case: 21 gives 33, 96 gives
    // 150, F3 gives 243.
    expect(translucent(hex, alpha)).toBe(written);
  });

  // The last one needs the length check: its first six digits alone would parse into valid
  // channels.
  it.each(['#FFF', 'blue', '#2196F3CC'])('refuses %s', (hex) => {
    expect(() => translucent(hex, 0.5)).toThrow(`"${hex}" is not a colour of the form #RRGGBB.`);
  });
});
