import { arcPath, donutArcs } from '@/core/widgets/donut_geometry';

const TOP = -Math.PI / 2;

test.each([[[]], [[0, 0]], [[-3, 2]]])('%j draws the grey ring', (values) => {
  // -3 + 2 sums to a negative total
  expect(donutArcs(values, 6)).toBeNull();
});

test('5, 0, 5: two half rings in the first and third colours with gaps at the top and bottom', () => {
  const arcs = donutArcs([5, 0, 5], 6) as NonNullable<ReturnType<typeof donutArcs>>;
  expect(arcs.map((a) => [a.index, a.colorIndex])).toEqual([
    [0, 0],
    [2, 2],
  ]);
  expect(arcs[0].start).toBeCloseTo(TOP);
  expect(arcs[0].sweep).toBeCloseTo(Math.PI - 0.03);
  expect(arcs[1].start).toBeCloseTo(TOP + Math.PI);
  expect(arcs[1].sweep).toBeCloseTo(Math.PI - 0.03);
});

test('a single positive value among zeros is a closed ring', () => {
  const arcs = donutArcs([0, 7, 0], 6) as NonNullable<ReturnType<typeof donutArcs>>;
  expect(arcs).toHaveLength(1);
  expect(arcs[0]).toMatchObject({ index: 1, colorIndex: 1 });
  expect(arcs[0].sweep).toBeCloseTo(2 * Math.PI);
});

test('a tiny slice keeps a minimum sweep, colours wrap around the palette, the start advances by full angles', () => {
  const values = [1000, 1, 0, 0, 0, 0, 0, 500];
  const arcs = donutArcs(values, 6) as NonNullable<ReturnType<typeof donutArcs>>;
  const total = 1501;
  expect(arcs[1].sweep).toBe(0.001);
  expect(arcs[2]).toMatchObject({ index: 7, colorIndex: 1 });
  expect(arcs[2].start).toBeCloseTo(TOP + ((1001 / total) * 2 * Math.PI));
});

test('arc paths: a half circle and a full circle', () => {
  expect(arcPath(75, 75, 62, TOP, Math.PI)).toMatch(/^M 75 13 A 62 62 0 0 1 75(\.\d+)? 137$/);
  const full = arcPath(75, 75, 62, TOP, 2 * Math.PI);
  expect(full.match(/A /g)).toHaveLength(2);
});
