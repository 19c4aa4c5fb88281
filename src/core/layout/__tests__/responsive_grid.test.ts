import { gridColumns } from '@/core/layout/responsive_grid';

test.each([
  [559, 1],
  [560, 2],
  [999, 2],
  [1000, 3],
])('a grid given %p px uses %p columns', (width, count) => {
  expect(gridColumns(width, 1, 2, 3)).toBe(count);
});
