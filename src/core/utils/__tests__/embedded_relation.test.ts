import { embeddedList, embeddedRelation } from '@/core/utils/embedded_relation';

describe('embedded relations', () => {
  test.each([
    ['an object', { full_name: 'Awa' }, { full_name: 'Awa' }],
    ['a list', [{ full_name: 'Awa' }, { full_name: 'Binta' }], { full_name: 'Awa' }],
    ['an empty list', [], null],
    ['null', null, null],
    ['nothing', undefined, null],
    ['a text', 'Awa', null],
    ['a list of non-objects', ['Awa'], null],
  ])('%s', (_, value, expected) => {
    expect(embeddedRelation(value)).toEqual(expected);
  });

  test.each([
    [[{ a: 1 }, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    [{ a: 1 }, [{ a: 1 }]],
    [null, []],
    [undefined, []],
    [[null, { a: 1 }], [{ a: 1 }]],
  ])('list of %p', (value, expected) => {
    expect(embeddedList(value)).toEqual(expected);
  });
});
