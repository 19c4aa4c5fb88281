import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { createHash, type Hash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const ROOT = resolve(__dirname, '..');

export type Spawner = (command: string, args: string[], options: SpawnOptions) => ChildProcess;

function exportEnv(backendUrl: string, anonKey: string, extraEnv: Record<string, string>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    VELMORA_BACKEND_URL: backendUrl,
    VELMORA_BACKEND_ANON_KEY: anonKey,
    ...extraEnv,
  };
}

// --clear: the build settings are inlined into the bundle, and Metro's cache does not key on them.
const EXPORT_ARGS = ['export', '--platform', 'web', '--clear', '--output-dir'];

function runExport(outDir: string, env: NodeJS.ProcessEnv, spawner: Spawner): Promise<void> {
  return new Promise((ok, fail) => {
    const cli = require.resolve('expo/bin/cli', { paths: [ROOT] });
    const child = spawner(process.execPath, [cli, ...EXPORT_ARGS, resolve(outDir)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env });
    let log = '';
    child.stdout!.on('data', (d) => (log += d));
    child.stderr!.on('data', (d) => (log += d));
    child.on('error', fail);
    child.on('exit', (code, signal) => (code === 0 ? ok() : fail(new Error(`web export failed (${signal ?? code}):\n${log.slice(-4000)}`))));
  });
}

/** Builds the web version of the app against the given backend. */
export function exportWeb(outDir: string, backendUrl: string, anonKey: string, extraEnv: Record<string, string> = {}, spawner: Spawner = spawn): Promise<void> {
  return runExport(outDir, exportEnv(backendUrl, anonKey, extraEnv), spawner);
}

// Reusing an export. The fingerprint is a hash over what goes into the bundle: the app's sources
// (src/ without its tests), the entry and build configuration files, the lock files (npm's record of
// the installed node_modules included: a reinstall changes it), bundled assets and the public folder,
// and the build settings in the environment (every variable app.config.ts reads, EXPO_PUBLIC_*,
// NODE_ENV and BABEL_ENV).
// An export is reused when the fingerprint stored beside it matches and every file it listed is
// there with its size; anything else rebuilds from scratch.

const RECORD = '.velmora-build.json';
const FORMAT = 1;
const INPUT_FILES = ['index.ts', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'tsconfig.json', 'node_modules/.package-lock.json'];
const INPUT_FOLDERS = ['src', 'assets', 'public'];

function isTest(path: string): boolean {
  return path.split(sep).includes('__tests__') || /\.test\.[jt]sx?$/.test(path);
}

/** Files under dir; `all` false leaves out node_modules and hidden entries. */
function filesUnder(dir: string, out: string[], all = false): void {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (!all && (entry.name === 'node_modules' || entry.name.startsWith('.'))) continue;
    if (entry.isDirectory()) filesUnder(path, out, all);
    else if (entry.isFile()) out.push(path);
  }
}

/** The variables app.config.ts reads, the EXPO_PUBLIC_* ones Expo inlines, and the build mode. */
function settingNames(root: string, env: Record<string, string | undefined>): string[] {
  let config = '';
  try {
    config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  } catch {
    // No config: only the inlined variables count.
  }
  const read = [...config.matchAll(/process\.env\.([A-Z0-9_]+)/g)].map((m) => m[1]);
  const inlined = Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_'));
  return [...new Set([...read, ...inlined, 'NODE_ENV', 'BABEL_ENV'])].sort();
}

function hashFile(path: string, hash: Hash): Promise<void> {
  return new Promise((ok, fail) => {
    const stream = createReadStream(path);
    stream.on('data', (chunk) => hash.update(chunk));
    stream.on('end', () => ok());
    stream.on('error', fail);
  });
}

export async function buildFingerprint(root: string, env: Record<string, string | undefined>): Promise<string> {
  const files: string[] = [];
  for (const name of INPUT_FILES) if (existsSync(join(root, name))) files.push(join(root, name));
  for (const dir of INPUT_FOLDERS) filesUnder(join(root, dir), files);
  files.push(...readdirSync(root).filter((name) => name.startsWith('.env')).map((name) => join(root, name)));
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ format: FORMAT, args: EXPORT_ARGS }));
  for (const name of settingNames(root, env)) hash.update(`\0env ${name}=${env[name] ?? '\u0001unset'}`);
  for (const file of files.filter((f) => !isTest(relative(root, f))).sort()) {
    hash.update(`\0file ${relative(root, file)} ${statSync(file).size}\0`);
    await hashFile(file, hash);
  }
  return hash.digest('hex');
}

interface ExportRecord {
  fingerprint: string;
  files: Record<string, number>;
}

function exportedFiles(outDir: string): Record<string, number> {
  const files: string[] = [];
  filesUnder(outDir, files, true);
  return Object.fromEntries(files.filter((f) => relative(outDir, f) !== RECORD).map((f) => [relative(outDir, f), statSync(f).size]));
}

/** Whether the export in outDir was built from these inputs and is complete. */
export function exportIsCurrent(outDir: string, fingerprint: string): boolean {
  try {
    const record = JSON.parse(readFileSync(join(outDir, RECORD), 'utf8')) as ExportRecord;
    if (record.fingerprint !== fingerprint || !record.files['index.html']) return false;
    return Object.entries(record.files).every(([file, size]) => statSync(join(outDir, file)).size === size);
  } catch {
    return false;
  }
}

export function recordExport(outDir: string, fingerprint: string): void {
  const record: ExportRecord = { fingerprint, files: exportedFiles(outDir) };
  writeFileSync(join(outDir, RECORD), JSON.stringify(record, null, 2) + '\n');
}

/**
 * Builds the web app into outDir unless the export there is current; tells whether it built.
 * `root`: the project whose inputs are fingerprinted (the build itself always runs in this one).
 */
export async function exportWebUnlessCurrent(
  outDir: string,
  backendUrl: string,
  anonKey: string,
  { spawner = spawn, root = ROOT }: { spawner?: Spawner; root?: string } = {},
): Promise<boolean> {
  const env = exportEnv(backendUrl, anonKey, {});
  const fingerprint = await buildFingerprint(root, env);
  if (exportIsCurrent(outDir, fingerprint)) return false;
  // An export stopped halfway must not pass for a complete one.
  rmSync(join(outDir, RECORD), { force: true });
  await runExport(outDir, env, spawner);
  recordExport(outDir, fingerprint);
  return true;
}
