// The new-service form, measured under the app's test renderer (see form.bench.tsx):
// 1. opening the form with 2000 clients and 200 catalogue entries, and each keystroke in its client
//    and catalogue searches, as fractions of a 16 ms frame (aim: a keystroke at most 0.1 frame);
// 2. recording a service with three photos into the queue, beside the floor of the same local-store
//    insert plus the photo copies (aim: at most 1.2 times the floor).
// Run: npx tsx bench/new_service/main.ts
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const jest = spawnSync('npx', ['jest', '--config', join(__dirname, 'jest.config.js'), '--silent=false', '--verbose=false'], {
  cwd: join(__dirname, '..', '..'),
  encoding: 'utf8',
});
const lines = `${jest.stdout}\n${jest.stderr}`.split('\n').filter((line) => line.includes('[bench]'));
for (const line of lines) console.log(line.slice(line.indexOf('[bench]') + 8));
if (jest.status !== 0 || lines.length === 0) {
  console.log(jest.stdout, jest.stderr);
  process.exit(1);
}
