// Runs the render benchmarks of one folder under the app's jest preset (its own jest.config.js) and
// prints their "[bench]" lines; the whole run fails when jest does or prints none.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export function runJestBench(folder: string): void {
  const jest = spawnSync('npx', ['jest', '--config', join(folder, 'jest.config.js'), '--silent=false', '--verbose=false'], {
    cwd: join(__dirname, '..'),
    encoding: 'utf8',
  });
  const lines = `${jest.stdout}\n${jest.stderr}`.split('\n').filter((line) => line.includes('[bench]'));
  for (const line of lines) console.log(line.slice(line.indexOf('[bench]') + 8));
  if (jest.status !== 0 || lines.length === 0) {
    console.log(jest.stdout, jest.stderr);
    process.exit(1);
  }
}
