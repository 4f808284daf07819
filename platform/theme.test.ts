import { blueSwatch, createTheme, touchTargetSize } from './theme';

describe('createTheme', () => {
  it('keeps the ten standard shades of the Blue palette and takes 500 as primary', () => {
    const theme = createTheme(blueSwatch, 'standard');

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
    expect(theme.isV3).toBe(false);
  });

  it.each([
    ['standard', 48],
    ['compact', 40],
  ] as const)('gives %s density a %i point touch target', (density, size) => {
    expect(createTheme(blueSwatch, density).visualDensity).toBe(density);
    expect(touchTargetSize(density)).toBe(size);
  });
});
