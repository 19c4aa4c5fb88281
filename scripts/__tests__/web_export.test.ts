/*
 * Checks when a finished web export may be reused and when it has to be built again. A throwaway
 * project is written to the temp folder, its fingerprint is recorded beside a made-up export, and
 * a test then alters one input or output and asks whether the record still holds. The second group
 * drives the whole build-or-reuse step with a small Node process in place of Expo, counting the
 * builds it asks for.
 */
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildFingerprint, exportIsCurrent, exportWebUnlessCurrent, recordExport, type Spawner } from '../web_export';

/**
 * The settings the recorded export was made with. Cases spread this object and alter or add keys,
 * so a different answer comes from those keys alone.
 */
const BASE_ENV: Record<string, string> = {
  PATH: '/usr/bin',
  VELMORA_BACKEND_URL: 'http://127.0.0.1:54321',
  VELMORA_BACKEND_ANON_KEY: 'anon-1',
  VELMORA_DATA_DIR: '/data/one',
};

/**
 * Creates missing parent folders and overwrites an existing file, so the same helper both builds
 * the project and changes it later.
 */
function write(root: string, file: string, text: string): void {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}

/** A small project and an export of it recorded under BASE_ENV. */
async function projectWithExport(): Promise<{ root: string; out: string }> {
  const root = mkdtempSync(join(tmpdir(), 'velmora-fingerprint-'));
  write(root, 'index.ts', "import { main } from './src/main';\nmain();\n");
  // The config text matters: it names three variables. VELMORA_CRASH_REPORT_ENDPOINT is absent
  // from BASE_ENV, so a case that sets it tests a setting going from unset to set.
  write(root, 'app.config.ts', 'export default { extra: { url: process.env.VELMORA_BACKEND_URL, key: process.env.VELMORA_BACKEND_ANON_KEY, crash: process.env.VELMORA_CRASH_REPORT_ENDPOINT } };\n');
  write(root, 'package.json', '{"name":"app"}\n');
  write(root, 'package-lock.json', '{"lockfileVersion":3}\n');
  write(root, 'node_modules/.package-lock.json', '{"packages":{"node_modules/a":{"version":"1.0.0"}}}\n');
  write(root, 'node_modules/a/index.js', 'module.exports = 1;\n');
  write(root, 'src/main.ts', 'export const main = () => 1;\n');
  write(root, 'src/screens/home.tsx', 'export const Home = () => null;\n');
  write(root, 'src/screens/__tests__/home.test.tsx', "it('renders', () => {});\n");
  const out = join(root, 'dist');
  write(out, 'index.html', '<html></html>\n');
  write(out, '_expo/static/js/web/index-abc.js', 'console.log(1);\n');
  write(out, 'assets/node_modules/font/a.ttf', 'font');
  // Recording comes after the export's files are written: later cases remove or shorten one of
  // them and expect the record to be refused.
  recordExport(out, await buildFingerprint(root, BASE_ENV));
  return { root, out };
}

describe('whether the web export is reused', () => {
  let project: { root: string; out: string };
  // The changes edit real files, so every case gets a new project and none sees another's edits.
  beforeEach(async () => {
    project = await projectWithExport();
  });
  afterEach(() => rmSync(project.root, { recursive: true, force: true }));

  // A case without `change` leaves the disk alone, and one without `env` uses BASE_ENV. The first
  // source edit turns `=> 1` into `=> 2`, keeping the byte count, so comparing sizes would not
  // notice it. For the output, the four bytes of `font` are cut to one.
  const cases: { name: string; change?: (p: { root: string; out: string }) => void; env?: Record<string, string>; reused: boolean }[] = [
    { name: 'nothing changed', reused: true },
    { name: 'a source file changed, same size', change: (p) => write(p.root, 'src/main.ts', 'export const main = () => 2;\n'), reused: false },
    { name: 'a source file added', change: (p) => write(p.root, 'src/screens/more.tsx', 'export {};\n'), reused: false },
    { name: 'a source file removed', change: (p) => rmSync(join(p.root, 'src/screens/home.tsx')), reused: false },
    { name: 'the entry file changed', change: (p) => appendFileSync(join(p.root, 'index.ts'), '// x\n'), reused: false },
    { name: 'the lock file changed', change: (p) => write(p.root, 'package-lock.json', '{"lockfileVersion":2}\n'), reused: false },
    { name: 'the installed packages changed', change: (p) => write(p.root, 'node_modules/.package-lock.json', '{"packages":{"node_modules/a":{"version":"1.0.1"}}}\n'), reused: false },
    { name: 'an .env file appeared', change: (p) => write(p.root, '.env', 'EXPO_PUBLIC_X=1\n'), reused: false },
    { name: 'only a test of the app changed', change: (p) => appendFileSync(join(p.root, 'src/screens/__tests__/home.test.tsx'), '// more\n'), reused: true },
    { name: 'the backend URL changed', env: { ...BASE_ENV, VELMORA_BACKEND_URL: 'http://192.168.1.20:54321' }, reused: false },
    { name: 'the anon key changed', env: { ...BASE_ENV, VELMORA_BACKEND_ANON_KEY: 'anon-2' }, reused: false },
    { name: 'another setting app.config.ts reads was set', env: { ...BASE_ENV, VELMORA_CRASH_REPORT_ENDPOINT: '' }, reused: false },
    { name: 'a variable Expo inlines was set', env: { ...BASE_ENV, EXPO_PUBLIC_FLAG: '1' }, reused: false },
    { name: 'the build mode changed', env: { ...BASE_ENV, NODE_ENV: 'development' }, reused: false },
    { name: 'only variables the build does not read changed', env: { ...BASE_ENV, VELMORA_DATA_DIR: '/data/two', PORT: '1234' }, reused: true },
    { name: 'a file of the export is missing', change: (p) => rmSync(join(p.out, '_expo/static/js/web/index-abc.js')), reused: false },
    { name: 'a file of the export was cut short', change: (p) => truncateSync(join(p.out, 'assets/node_modules/font/a.ttf'), 1), reused: false },
    { name: 'the record is missing', change: (p) => rmSync(join(p.out, '.velmora-build.json')), reused: false },
  ];

  it.each(cases)('$name → reused: $reused', async ({ change, env = BASE_ENV, reused }) => {
    // The change must come before the fingerprint is computed, which then describes the edited
    // project while the record still describes the original.
    change?.(project);
    expect(exportIsCurrent(project.out, await buildFingerprint(project.root, env))).toBe(reused);
  });
});

describe('building the web export only when needed', () => {
  let root: string;
  let out: string;
  // Shared with the fake builder, which adds one entry per build started; it is emptied in place
  // before each test.
  const builds: string[] = [];
  // Stands in for Expo: writes an export into the folder it is given, or fails.
  const fakeExpo = (fail: boolean): Spawner => (_command, args, options) => {
    // Relies on the output folder being the last argument of the build command.
    const dir = args[args.length - 1];
    builds.push(dir);
    // A failing build exits with code 3 before writing anything, so an earlier export stays on
    // disk.
    const script = fail
      ? 'process.exit(3)'
      : `const fs = require('fs'); fs.mkdirSync(${JSON.stringify(dir)}, { recursive: true }); fs.writeFileSync(${JSON.stringify(join(dir, 'index.html'))}, 'x')`;
    return spawn(process.execPath, ['-e', script], options);
  };

  beforeEach(async () => {
    ({ root } = await projectWithExport());
    // A folder with no export yet, unlike the `dist` one already recorded, so the first call has
    // to build.
    out = join(root, 'web');
    builds.length = 0;
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('builds once, then reuses the export until a setting changes', async () => {
    // True means a build ran, false that the export was reused. Three calls give true, false,
    // true: the second repeats the address, the third moves from port 1 to port 2, hence two
    // entries in `builds`.
    expect(await exportWebUnlessCurrent(out, 'http://127.0.0.1:1', 'k', { root, spawner: fakeExpo(false) })).toBe(true);
    expect(await exportWebUnlessCurrent(out, 'http://127.0.0.1:1', 'k', { root, spawner: fakeExpo(false) })).toBe(false);
    expect(await exportWebUnlessCurrent(out, 'http://127.0.0.1:2', 'k', { root, spawner: fakeExpo(false) })).toBe(true);
    expect(builds).toEqual([out, out]);
  });

  it('does not take a failed rebuild for a current export', async () => {
    await exportWebUnlessCurrent(out, 'http://127.0.0.1:1', 'k', { root, spawner: fakeExpo(false) });
    // Without this edit the export would still be current and the failing builder would never be
    // started.
    write(root, 'src/main.ts', 'export const main = () => 3;\n');
    await expect(exportWebUnlessCurrent(out, 'http://127.0.0.1:1', 'k', { root, spawner: fakeExpo(true) })).rejects.toThrow(/web export failed/);
    // The old export is still there, but no longer passes for current, not even for its own inputs.
    write(root, 'src/main.ts', 'export const main = () => 1;\n');
    expect(await exportWebUnlessCurrent(out, 'http://127.0.0.1:1', 'k', { root, spawner: fakeExpo(false) })).toBe(true);
  });
});
