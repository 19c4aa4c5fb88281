// The administration's periods on Cameroon's calendar (a child process in Africa/Douala answers),
// and the reading of the server's statistics.
import { lenientNumber, rangeMarginPercent, rangeStatsFromAnswer } from '@/features/admin/models/range_stats';
import { at, inDouala } from './douala_zone';

describe('period presets and what is sent', () => {
  test('presets by calendar days, each sent from its first local midnight to the one after its last day', () => {
    const table: [string, unknown[], string, string, string][] = [
      ['today', ['preset', 'today', at('2025-06-15T10:00:00')], '2025-06-15..2025-06-15', '2025-06-14T23:00:00.000Z', '2025-06-15T23:00:00.000Z'],
      ['7 days on 3 March 2025', ['preset', '7d', at('2025-03-03T08:00:00')], '2025-02-25..2025-03-03', '2025-02-24T23:00:00.000Z', '2025-03-03T23:00:00.000Z'],
      ['30 days on 30 March 2025', ['preset', '30d', at('2025-03-30T08:00:00')], '2025-03-01..2025-03-30', '2025-02-28T23:00:00.000Z', '2025-03-30T23:00:00.000Z'],
      ['this month at 00:30 on the 1st', ['preset', 'month', at('2025-06-01T00:30:00')], '2025-06-01..2025-06-01', '2025-05-31T23:00:00.000Z', '2025-06-01T23:00:00.000Z'],
      ['last month on 1 March of a leap year', ['preset', 'lastMonth', at('2024-03-01T09:00:00')], '2024-02-01..2024-02-29', '2024-01-31T23:00:00.000Z', '2024-02-29T23:00:00.000Z'],
      ['last month in January', ['preset', 'lastMonth', at('2026-01-10T09:00:00')], '2025-12-01..2025-12-31', '2025-11-30T23:00:00.000Z', '2025-12-31T23:00:00.000Z'],
      ['this year', ['preset', 'year', at('2026-12-22T23:59:00')], '2026-01-01..2026-12-22', '2025-12-31T23:00:00.000Z', '2026-12-22T23:00:00.000Z'],
      ['an unknown key is this month', ['preset', 'quarter', at('2026-12-22T12:00:00')], '2026-12-01..2026-12-22', '2026-11-30T23:00:00.000Z', '2026-12-22T23:00:00.000Z'],
      ['the month of June 2025', ['custom', '2025-06-01', '2025-06-30'], '2025-06-01..2025-06-30', '2025-05-31T23:00:00.000Z', '2025-06-30T23:00:00.000Z'],
    ];
    const answers = inDouala(table.map(([, call]) => call));
    expect(answers.map((a) => [a.days, a.from, a.to])).toEqual(table.map(([, , days, from, to]) => [days, from, to]));
    expect(answers[8].label).toBe('01/06/2025 → 30/06/2025');
  });

  test('the chip highlighted when presets coincide: the dashboard takes the first, the selector the last', () => {
    const table: [string, unknown[], string | null][] = [
      ['1st of a month, first', ['match', '2025-06-01', '2025-06-01', 'first', at('2025-06-01T09:00:00')], 'today'],
      ['1st of a month, last', ['match', '2025-06-01', '2025-06-01', 'last', at('2025-06-01T09:00:00')], 'month'],
      ['1 January, last', ['match', '2026-01-01', '2026-01-01', 'last', at('2026-01-01T09:00:00')], 'year'],
      ['the 7th, last', ['match', '2025-06-01', '2025-06-07', 'last', at('2025-06-07T09:00:00')], 'month'],
      ['the 7th, first', ['match', '2025-06-01', '2025-06-07', 'first', at('2025-06-07T09:00:00')], '7d'],
      ['a picked range equal to last month', ['match', '2025-05-01', '2025-05-31', 'first', at('2025-06-07T09:00:00')], 'lastMonth'],
      ['a range matching no preset', ['match', '2025-05-03', '2025-05-09', 'first', at('2025-06-07T09:00:00')], null],
    ];
    expect(inDouala(table.map(([, call]) => call))).toEqual(table.map(([, , key]) => key));
  });
});

describe('reading overview_range_stats', () => {
  test.each([
    ['a number as is', 15000.5, 15000.5],
    ['a text of a decimal', '15000.5', 15000.5],
    ['a text of an integer', ' 42 ', 42],
    ['a text that is no number', '12 500', 0],
    ['missing', undefined, 0],
    ['null', null, 0],
    ['a boolean', true, 0],
  ])('numbers are read leniently: %s', (_name, value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });

  test('the figures, integers truncated, the staff in the server order', () => {
    const stats = rangeStatsFromAnswer({
      revenue: '10000',
      expenses: 2500,
      services: '12.9',
      new_clients: 3.7,
      staff: [
        { staff_id: 'b', name: 'Didier', avatar_url: 'https://x/a.jpg', revenue: '7000', services: 2 },
        { staff_id: null, name: null, revenue: 3000 },
      ],
    });
    expect(stats).toEqual({
      revenue: 10000,
      expenses: 2500,
      services: 12,
      newClients: 3,
      staff: [
        { staffId: 'b', name: 'Didier', avatarUrl: 'https://x/a.jpg', revenue: 7000, services: 2 },
        { staffId: 'null', name: '—', avatarUrl: null, revenue: 3000, services: 0 },
      ],
    });
    expect(rangeStatsFromAnswer({ revenue: 1 }).staff).toEqual([]);
    expect(rangeStatsFromAnswer({ revenue: 1, staff: null }).staff).toEqual([]);
  });

  test.each([
    ['a list', []],
    ['a text', 'x'],
    ['staff not a list', { staff: {} }],
    ['a staff element not an object', { staff: [1] }],
    ['a name that is not a text', { staff: [{ staff_id: 'a', name: 5 }] }],
    ['an avatar that is not a text', { staff: [{ staff_id: 'a', avatar_url: {} }] }],
  ])('a wrong shape fails: %s', (_name, answer) => {
    expect(() => rangeStatsFromAnswer(answer)).toThrow(TypeError);
  });

  test.each([
    [10000, 2500, 75],
    [0, 5000, 0],
    [-100, 50, 0],
    [1000, 1500, -50],
  ])('margin of revenue %p and expenses %p is %p', (revenue, expenses, margin) => {
    expect(rangeMarginPercent({ revenue, expenses })).toBe(margin);
  });
});
