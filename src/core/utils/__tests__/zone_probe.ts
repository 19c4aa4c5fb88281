// Run under another time zone by date_labels.test.ts: prints the zone-sensitive answers as JSON.
import { instantDateTimeLabel, startOfLocalDay, todayBounds } from '@/core/utils/date_labels';

const { start, end } = todayBounds(new Date(Date.UTC(2026, 11, 20, 23, 30)));
process.stdout.write(
  JSON.stringify({
    label: instantDateTimeLabel('2025-03-03T09:05:00Z'),
    lateEvening: instantDateTimeLabel('2026-12-20T22:59:00Z'),
    afterMidnight: instantDateTimeLabel('2026-12-20T23:00:00Z'),
    todayStart: start.toISOString(),
    todayEnd: end.toISOString(),
    midnightOfUtcEvening: startOfLocalDay(new Date(Date.UTC(2026, 11, 20, 22, 59))).toISOString(),
  }),
);
