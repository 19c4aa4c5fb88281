// Run in another time zone by the period tests: evaluates the calls given as JSON and prints the answers.
import { matchingPreset, periodBounds, periodFromDays, periodLabel, periodPreset, type AdminPeriod } from '@/features/admin/models/admin_period';
import { toLocalDateString } from '@/core/utils/local_date';

type Call = ['preset', string, number] | ['custom', string, string] | ['match', string, string, 'first' | 'last', number];

const described = (p: AdminPeriod) => ({ ...periodBounds(p), days: `${toLocalDateString(p.start)}..${toLocalDateString(p.end)}`, label: periodLabel(p) });

function run(call: Call): unknown {
  switch (call[0]) {
    case 'preset':
      return described(periodPreset(call[1], new Date(call[2])));
    case 'custom':
      return described(periodFromDays(call[1], call[2])!);
    case 'match':
      return matchingPreset(periodFromDays(call[1], call[2])!, call[3], new Date(call[4]));
  }
}

const calls = JSON.parse(process.argv[2]) as Call[];
process.stdout.write(JSON.stringify(calls.map(run)));
