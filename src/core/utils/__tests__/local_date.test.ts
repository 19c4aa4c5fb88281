import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The zone can't change inside a jest worker: a child process in that zone answers the calls. */
function inZone(zone: string, calls: unknown[][]): unknown[] {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'local_date_zone_probe.ts'), JSON.stringify(calls)], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

/** Runs a table of [name, call, expected] in one child process and compares each row. */
function expectInZone(zone: string, table: [string, unknown[], unknown][]): void {
  const answers = inZone(
    zone,
    table.map(([, call]) => call),
  );
  expect(table.map(([name], i) => [name, answers[i]])).toEqual(table.map(([name, , expected]) => [name, expected]));
}

describe('calendar dates in Douala (UTC+1)', () => {
  test('the local date of an instant, and today', () => {
    expectInZone('Africa/Douala', [
      ['00:30 there is already the next day in UTC terms', ['toLocal', Date.UTC(2026, 11, 20, 23, 30)], '2026-12-21'],
      ['23:59 there', ['toLocal', Date.UTC(2026, 11, 21, 22, 59)], '2026-12-21'],
      ['new year there', ['toLocal', Date.UTC(2026, 11, 31, 23, 0)], '2027-01-01'],
      ['month and day padded', ['toLocal', Date.UTC(2026, 2, 3, 9, 0)], '2026-03-03'],
      ['today at 00:30 there', ['today', Date.UTC(2026, 11, 20, 23, 30)], '2026-12-21'],
    ]);
  });

  test('reading a calendar date gives local midnight; anything else is none', () => {
    expectInZone('Africa/Douala', [
      ['plain', ['parse', '2026-12-21'], [2026, 12, 21, 0, 0]],
      ['spaces around, leap day', ['parse', ' 2024-02-29 '], [2024, 2, 29, 0, 0]],
      ['year below 100 stays as written', ['parse', '0099-01-01'], [99, 1, 1, 0, 0]],
      ['no 29 February in 2025', ['parse', '2025-02-29'], null],
      ['month 13', ['parse', '2026-13-01'], null],
      ['month 0', ['parse', '2026-00-10'], null],
      ['31 April', ['parse', '2026-04-31'], null],
      ['slashed form', ['parse', '21/12/2026'], null],
      ['unpadded', ['parse', '2026-1-5'], null],
      ['empty', ['parse', ''], null],
      ['an instant, not a date', ['parse', '2026-12-21T00:00:00Z'], null],
    ]);
  });

  test('adding days moves by calendar days', () => {
    expectInZone('Africa/Douala', [
      ['across the year', ['add', '2026-12-31', 1], '2027-01-01'],
      ['back across a month', ['add', '2027-03-01', -1], '2027-02-28'],
      ['onto a leap day', ['add', '2028-02-28', 1], '2028-02-29'],
      ['nothing', ['add', '2026-12-21', 0], '2026-12-21'],
      ['a month of days', ['add', '2026-01-31', 30], '2026-03-02'],
      ['an unreadable date is refused, not shifted', ['add', '2026-02-30', 1], 'RangeError'],
    ]);
  });

  test('the locale formats, on the local day', () => {
    // 23:30 UTC on 2 March is 00:30 on 3 March there.
    const t = Date.UTC(2026, 2, 2, 23, 30);
    expectInZone('Africa/Douala', [
      ['day and month, fr', ['format', t, 'dayMonth', 'fr'], '3 mars'],
      ['day and month, en', ['format', t, 'dayMonth', 'en'], '3 March'],
      ['with the time, fr', ['format', t, 'dayMonthTime', 'fr'], '3 mars · 00:30'],
      ['with the time, en', ['format', t, 'dayMonthTime', 'en'], '3 Mar · 00:30'],
      ['month and year, fr', ['format', t, 'monthYear', 'fr'], 'mars 2026'],
      ['month and year, en', ['format', t, 'monthYear', 'en'], 'March 2026'],
      ['full date, fr', ['format', t, 'fullDate', 'fr'], '3 mars 2026'],
      ['full date, en', ['format', t, 'fullDate', 'en'], '3 March 2026'],
    ]);
  });
});

test('a day with a clock change still moves by one calendar day (Paris)', () => {
  expectInZone('Europe/Paris', [
    ['to the spring change', ['add', '2026-03-28', 1], '2026-03-29'],
    ['over the spring change', ['add', '2026-03-29', 1], '2026-03-30'],
    ['over the autumn change', ['add', '2026-10-25', 1], '2026-10-26'],
    ['the spring-change day reads as its midnight', ['parse', '2026-03-29'], [2026, 3, 29, 0, 0]],
  ]);
});
