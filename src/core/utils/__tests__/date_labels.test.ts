import {
  dateLabel,
  instantDateLabel,
  instantDateTimeLabel,
  monthBounds,
  parseInstant,
  startOfLocalDay,
  timeLabel,
  todayBounds,
} from '@/core/utils/date_labels';

import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The zone can't change inside a jest worker: ask a child process run in that zone. */
function inZone(zone: string): Record<string, string> {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'zone_probe.ts')], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('local time in a zone ahead of UTC (Douala, UTC+1)', () => {
  test('labels and today bounds follow local midnight', () => {
    expect(inZone('Africa/Douala')).toEqual({
      label: '03-03-2025 10:05', // 09:05 UTC
      lateEvening: '20-12-2026 23:59',
      afterMidnight: '21-12-2026 00:00',
      // 23:30 UTC on the 20th is already the 21st there
      todayStart: '2026-12-20T23:00:00.000Z',
      todayEnd: '2026-12-21T23:00:00.000Z',
      midnightOfUtcEvening: '2026-12-19T23:00:00.000Z',
    });
  });
});

describe('date labels', () => {

  test.each([
    ['2025-03-03T09:05:00Z', Date.UTC(2025, 2, 3, 9, 5)],
    ['2025-03-03T09:05:00+00:00', Date.UTC(2025, 2, 3, 9, 5)],
    ['2025-03-03 09:05:00.123456+00', Date.UTC(2025, 2, 3, 9, 5, 0, 123)],
    ['2025-03-03T10:05:00+0100', Date.UTC(2025, 2, 3, 9, 5)],
    ['2025-03-03T09:05:00.5Z', Date.UTC(2025, 2, 3, 9, 5, 0, 500)],
  ])('reads %p', (text, time) => {
    expect(parseInstant(text)?.getTime()).toBe(time);
  });

  test('a date or time without offset is local time', () => {
    expect(parseInstant('2025-03-03')?.getTime()).toBe(new Date(2025, 2, 3).getTime());
    expect(parseInstant('2025-03-03T10:05:00')?.getTime()).toBe(new Date(2025, 2, 3, 10, 5).getTime());
  });

  test.each([[null], [undefined], [''], ['   '], ['not a date'], ['2025-13-45T00:00:00Z'], [42], [{}], ['March 3, 2025']])(
    '%p is unreadable and labelled "—"',
    (value) => {
      expect(parseInstant(value)).toBeNull();
      expect(instantDateTimeLabel(value)).toBe('—');
      expect(instantDateLabel(value)).toBe('—');
      expect(instantDateLabel(value, 'Jamais')).toBe('Jamais');
    },
  );

  test('labels are local, two-digit, 24-hour', () => {
    const at = new Date(2026, 0, 5, 7, 3);
    expect(dateLabel(at)).toBe('05-01-2026');
    expect(timeLabel(at)).toBe('07:03');
    expect(timeLabel(new Date(2026, 0, 5, 23, 59))).toBe('23:59');
    expect(instantDateTimeLabel(at.toISOString())).toBe('05-01-2026 07:03');
  });

  test('today runs from local midnight for 24 hours', () => {
    const justAfter = new Date(2026, 11, 21, 0, 0, 1);
    const justBefore = new Date(2026, 11, 20, 23, 59, 59, 999);
    expect(startOfLocalDay(justAfter)).toEqual(new Date(2026, 11, 21));
    expect(startOfLocalDay(justBefore)).toEqual(new Date(2026, 11, 20));
    const { start, end } = todayBounds(new Date(2026, 11, 21, 12));
    expect(start).toEqual(new Date(2026, 11, 21));
    expect(end.getTime() - start.getTime()).toBe(86_400_000);
  });

  test('the month of December runs to 1 January of the next year', () => {
    const { start, end } = monthBounds(new Date(2026, 11, 31, 23, 30));
    expect(start).toEqual(new Date(2026, 11, 1));
    expect(end).toEqual(new Date(2027, 0, 1));
  });
});
