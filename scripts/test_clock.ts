// Runs a test layer as if today were another day: libfaketime moves the clock of every process the
// layer starts (the tests, the stand-in and its database) by one offset, so they all agree.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const DOUALA_MORNING = 'T10:00:00+01:00';

function faketimeLibrary(): string {
  const found = readdirSync('/usr/lib')
    .map((arch) => join('/usr/lib', arch, 'faketime', 'libfaketime.so.1'))
    .find((path) => existsSync(path));
  if (!found) throw new Error('libfaketime is missing (Debian: apt-get install faketime)');
  return found;
}

/** The environment of a layer whose clock reads `day` (YYYY-MM-DD) at 10:00 in Douala; `env` itself without a day. */
export function onDay(day: string | undefined, env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  if (!day) return env;
  const target = Date.parse(`${day}${DOUALA_MORNING}`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(target)) throw new Error(`VELMORA_TEST_DAY must be a day as YYYY-MM-DD, not "${day}"`);
  const offset = Math.round((target - Date.now()) / 1000);
  return {
    ...env,
    VELMORA_TEST_DAY: day,
    LD_PRELOAD: [faketimeLibrary(), env.LD_PRELOAD].filter(Boolean).join(' '),
    FAKETIME: `${offset >= 0 ? '+' : ''}${offset}`,
    // Timers and file dates stay real: only the calendar moves.
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
    NO_FAKE_STAT: '1',
  };
}
