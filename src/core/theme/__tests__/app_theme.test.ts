import type { MD3Theme } from 'react-native-paper';
import { AppTheme } from '@/core/theme/app_theme';
import { fontFamilies } from '@/core/theme/text_styles';

const light = AppTheme.lightTheme;
const dark = AppTheme.darkTheme;

test.each<[string, (t: MD3Theme) => unknown, unknown, unknown]>([
  ['primary', (t) => t.colors.primary, '#C1683A', '#C1683A'],
  ['on primary', (t) => t.colors.onPrimary, '#FFFFFF', '#000000'],
  ['on error', (t) => t.colors.onError, '#FFFFFF', '#000000'],
  ['surface', (t) => t.colors.surface, '#F6F1EA', '#1A1815'],
  ['on surface', (t) => t.colors.onSurface, '#2A211B', '#F6F0E7'],
  ['outline variant', (t) => t.colors.outlineVariant, '#E7DFD3', '#3A342C'],
  ['background', (t) => t.colors.background, '#FFFFFF', '#121212'],
  // cards and dialogs take the raised surfaces
  ['raised surface', (t) => t.colors.elevation.level3, '#FFFFFF', '#24211C'],
  ['display large', (t) => [t.fonts.displayLarge.fontFamily, t.fonts.displayLarge.fontSize], [fontFamilies.fraunces[700], 32], [fontFamilies.fraunces[700], 32]],
  ['app bar title', (t) => [t.fonts.titleLarge.fontFamily, t.fonts.titleLarge.fontSize], [fontFamilies.fraunces[600], 19], [fontFamilies.fraunces[600], 19]],
  ['dialog title', (t) => [t.fonts.headlineSmall.fontFamily, t.fonts.headlineSmall.fontSize], [fontFamilies.fraunces[700], 18], [fontFamilies.fraunces[700], 18]],
  ['label large', (t) => [t.fonts.labelLarge.fontFamily, t.fonts.labelLarge.fontSize], [fontFamilies.workSans[700], 16], [fontFamilies.workSans[700], 16]],
  ['body medium', (t) => [t.fonts.bodyMedium.fontFamily, t.fonts.bodyMedium.fontSize], [fontFamilies.workSans[400], 14], [fontFamilies.workSans[400], 14]],
])('%s: light and dark', (_name, read, inLight, inDark) => {
  expect(read(light)).toEqual(inLight);
  expect(read(dark)).toEqual(inDark);
});

test('each call builds a new theme', () => {
  expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  expect(light.dark).toBe(false);
  expect(dark.dark).toBe(true);
});
