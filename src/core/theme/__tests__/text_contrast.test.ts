import { TEXT_COLOURS, TEXT_SURFACES, contrastRatio, darkColors, paletteFor } from '../app_colors';

test.each([
  ['#000000', '#FFFFFF', 21],
  ['#FFFFFF', '#FFFFFF', 1],
  ['#777777', '#FFFFFF', 4.48],
])('contrast of %s on %s is %d', (a, b, want) => {
  expect(contrastRatio(a, b)).toBeCloseTo(want, 2);
  expect(contrastRatio(b, a)).toBeCloseTo(want, 2);
});

const darkPairs = TEXT_COLOURS.flatMap((text) => TEXT_SURFACES.map((surface) => [text, surface] as const));

test.each(darkPairs)('dark mode: %s text on %s reads at 4.5:1 or more', (text, surface) => {
  const dark = paletteFor(true);
  expect(contrastRatio(dark[text], dark[surface])).toBeGreaterThanOrEqual(4.5);
});

test('the accent text follows the brightness, unlike the fixed terracotta that failed on dark cards', () => {
  expect(paletteFor(false).accentText).toBe(paletteFor(false).terracottaProfond);
  expect(contrastRatio(paletteFor(true).terracottaProfond, darkColors.cardSurface)).toBeLessThan(4.5);
  expect(contrastRatio(paletteFor(true).accentText, darkColors.cardSurface)).toBeGreaterThanOrEqual(4.5);
});
