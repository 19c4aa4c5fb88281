import { Responsive, insets } from '@/core/layout/responsive';

test.each([
  [599, false, false, 3],
  [600, true, false, 4],
  [839, true, false, 4],
  [840, true, true, 4],
  [1023, true, true, 4],
  [1024, true, true, 6],
])('width %p: tablet %p, rail %p, photo columns %p', (width, tablet, rail, columns) => {
  expect(Responsive.isTablet(width)).toBe(tablet);
  expect(Responsive.useRail(width)).toBe(rail);
  expect(Responsive.columns(width)).toBe(columns);
});

test.each([
  [1200, insets(20), 720, { top: 20, bottom: 20, left: 240, right: 240 }],
  [400, insets(20), 720, { top: 20, bottom: 20, left: 20, right: 20 }],
  [1024, insets(0, 24, 24, 24), 560, { top: 0, bottom: 24, left: 232, right: 232 }],
  [560, insets(0, 24, 24, 24), 560, { top: 0, bottom: 24, left: 24, right: 24 }],
])('formPadding on %p wide', (width, base, maxWidth, expected) => {
  expect(Responsive.formPadding(width, base, maxWidth)).toEqual(expected);
});
