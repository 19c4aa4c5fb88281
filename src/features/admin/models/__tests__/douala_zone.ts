// The periods as a phone in Cameroon computes them: the zone cannot change inside a jest worker,
// so a child process in Africa/Douala answers the calls of admin_period_zone_probe.ts.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export function inDouala(calls: unknown[][]): any[] {
  const out = execFileSync(process.execPath, ['--import', 'tsx', join(__dirname, 'admin_period_zone_probe.ts'), JSON.stringify(calls)], {
    env: { ...process.env, TZ: 'Africa/Douala' },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

/** An instant given as Douala wall-clock time. */
export const at = (local: string) => Date.parse(`${local}+01:00`);
