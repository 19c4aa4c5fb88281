// Run in another time zone by local_date.test.ts: evaluates the calls given as JSON and prints the answers.
import { addLocalDays, parseLocalDate, toLocalDateString } from '@/core/utils/local_date';
import { formatLocalizedDate, type LocalizedDatePattern } from '@/core/utils/date_format';

type Call =
  | ['toLocal', number]
  | ['today', number]
  | ['parse', string]
  | ['add', string, number]
  | ['format', number, LocalizedDatePattern, 'fr' | 'en'];

function run(call: Call): unknown {
  switch (call[0]) {
    case 'toLocal':
      return toLocalDateString(new Date(call[1]));
    case 'today': {
      const realNow = Date.now;
      Date.now = () => call[1];
      const RealDate = Date;
      // new Date() without arguments reads the patched clock
      globalThis.Date = class extends RealDate {
        constructor(...args: unknown[]) {
          if (args.length === 0) super(call[1]);
          else super(...(args as [number]));
        }
      } as DateConstructor;
      try {
        return require('@/core/utils/local_date').todayLocalDateString();
      } finally {
        globalThis.Date = RealDate;
        Date.now = realNow;
      }
    }
    case 'parse': {
      const date = parseLocalDate(call[1]);
      return date ? [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes()] : null;
    }
    case 'add':
      try {
        return addLocalDays(call[1], call[2]);
      } catch (error) {
        return (error as Error).name;
      }
    case 'format':
      return formatLocalizedDate(new Date(call[1]), call[2], call[3]);
  }
}

process.stdout.write(JSON.stringify((JSON.parse(process.argv[2]) as Call[]).map(run)));
