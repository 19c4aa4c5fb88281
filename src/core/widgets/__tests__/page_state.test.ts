import { PageState, pageRange } from '@/core/widgets/page_state';

const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

test.each([
  // entries, page, size → page after, slice, range text parts
  [0, 0, 15, 0, [], { first: 0, last: 0, canPrevious: false, canNext: false }],
  [31, 2, 15, 2, [31], { first: 31, last: 31, canPrevious: true, canNext: false }],
  [31, 0, 15, 0, list(15), { first: 1, last: 15, canPrevious: false, canNext: true }],
  [30, 1, 15, 1, list(30).slice(15), { first: 16, last: 30, canPrevious: true, canNext: false }],
  // the list shrank while its last page was shown: the new last page, not an empty one
  [12, 3, 10, 1, [11, 12], { first: 11, last: 12, canPrevious: true, canNext: false }],
  [5, -2, 10, 0, list(5), { first: 1, last: 5, canPrevious: false, canNext: false }],
  [11, 0, 10, 0, list(10), { first: 1, last: 10, canPrevious: false, canNext: true }],
])('%p entries, page %p of size %p', (n, page, size, pageAfter, slice, range) => {
  const state = new PageState(page, size);
  const items = list(n);
  expect(state.slice(items)).toEqual(slice);
  expect(state.page).toBe(pageAfter);
  expect(pageRange(state, n)).toEqual(range);
  expect(items).toEqual(list(n));
});

test('a new state starts on the first page with 15 entries', () => {
  const state = new PageState();
  expect([state.page, state.pageSize]).toEqual([0, 15]);
});
