import { TEXT_COLOURS, TEXT_SURFACES, contrastRatio, darkColors, paletteFor } from '@/core/theme/app_colors';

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

// The fixed tones stay for fills, icons and bars; as text they fail on dark cards, their text colours do not.
const toneTexts = [
  ['terracotta', 'accentText'],
  ['errorRed', 'errorText'],
  ['warningOrange', 'warningText'],
] as const;

test.each(toneTexts)('%s as text is under 4.5:1 on a dark card; %s reads on every surface in both modes', (fixedTone, text) => {
  expect(contrastRatio(paletteFor(true)[fixedTone], darkColors.cardSurface)).toBeLessThan(4.5);
  for (const dark of [false, true]) {
    const palette = paletteFor(dark);
    for (const surface of TEXT_SURFACES) expect({ dark, surface, ratio: contrastRatio(palette[text], palette[surface]) >= 4.5 }).toEqual({ dark, surface, ratio: true });
  }
});
