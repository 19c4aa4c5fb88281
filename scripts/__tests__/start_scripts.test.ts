// `npm start` and `npm run dev` as a newcomer runs them, stopped by a signal to one of their processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO = resolve(__dirname, '..', '..');
const MARK = 'VELMORA_START_TEST_MARK';

interface Proc {
  pid: number;
  cmdline: string;
}

/** The live processes carrying `mark` in their environment: everything a run started. */
function marked(mark: string): Proc[] {
  const found: Proc[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // A zombie's environment reads empty: only live processes count.
      if (!readFileSync(`/proc/${entry}/environ`, 'utf8').split('\0').includes(`${MARK}=${mark}`)) continue;
      found.push({ pid: Number(entry), cmdline: readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ') });
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => ok(port));
    });
  });
}

/** Whether nothing listens on the port (on the loopback address or on every interface). */
function portFree(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const server = createServer();
    server.once('error', () => ok(false));
    server.listen(port, '127.0.0.1', () => server.close(() => ok(true)));
  });
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function until(what: string, deadlineMs: number, check: () => Promise<boolean> | boolean, detail: () => string): Promise<void> {
  const end = Date.now() + deadlineMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what} not reached after ${deadlineMs / 1000} s\n${detail()}`);
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

type Target = 'npm' | 'script' | 'backend' | 'dev server';

function targetPid(target: Target, command: 'start' | 'dev', npm: ChildProcess, procs: Proc[]): number | undefined {
  if (target === 'npm') return npm.pid;
  const pattern = { script: `scripts/${command}.ts`, backend: 'backend/main.ts', 'dev server': 'expo/bin/cli start' }[target];
  // The first (oldest) match is the one the script started; its own children come later.
  return procs.filter((p) => p.cmdline.includes(pattern)).sort((a, b) => a.pid - b.pid)[0]?.pid;
}

const rows: { command: 'start' | 'dev'; target: Target; signal: NodeJS.Signals }[] = [
  { command: 'start', target: 'npm', signal: 'SIGTERM' },
  { command: 'start', target: 'npm', signal: 'SIGINT' },
  { command: 'start', target: 'backend', signal: 'SIGINT' },
  { command: 'start', target: 'script', signal: 'SIGHUP' },
  { command: 'dev', target: 'script', signal: 'SIGTERM' },
  { command: 'dev', target: 'dev server', signal: 'SIGHUP' },
  { command: 'dev', target: 'npm', signal: 'SIGHUP' },
];

// The stand-in runs on its embedded database here whatever the run's DATABASE_URL: once is enough.
const describeOnce = process.env.DATABASE_URL ? describe.skip : describe;

describeOnce('stopping npm start and npm run dev', () => {
  let dir: string;
  let port: number;
  let webPort: number;
  let mark = '';

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-start-'));
    port = await freePort();
    webPort = await freePort();
  });
  afterEach(() => {
    // Whatever a failed row left behind.
    for (const p of marked(mark)) {
      try {
        process.kill(p.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // One data folder and one web folder for every row: the demo data is seeded once, and after the
  // first `npm start` the web export is reused (same backend address and anon key).
  it.each(rows)(
    'npm $command: $signal to the $target process stops all of it',
    async ({ command, target, signal }) => {
      mark = randomBytes(8).toString('hex');
      const dataDir = join(dir, 'data');
      const env: NodeJS.ProcessEnv = {
        ...process.env,
        [MARK]: mark,
        CI: 'true',
        HOST: '127.0.0.1',
        PORT: String(port),
        WEB_PORT: String(webPort),
        VELMORA_DATA_DIR: dataDir,
        VELMORA_WEB_DIR: join(dir, 'web'),
      };
      // As from a shell: not inside this test run's npm, jest or database.
      for (const name of ['DATABASE_URL', 'NODE_OPTIONS', 'NODE_ENV', 'JEST_WORKER_ID', 'VELMORA_BACKEND_URL', 'npm_lifecycle_event', 'npm_lifecycle_script']) delete env[name];

      let output = '';
      const run = spawn('npm', ['run', command], { cwd: REPO, env, stdio: ['ignore', 'pipe', 'pipe'] });
      run.stdout!.on('data', (d: Buffer) => (output += d.toString()));
      run.stderr!.on('data', (d: Buffer) => (output += d.toString()));
      const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((ok) => run.once('exit', (code, sig) => ok({ code, signal: sig })));
      const log = () => `${output.slice(-3000)}\nprocesses: ${JSON.stringify(marked(mark), null, 1)}`;

      const webHost = command === 'dev' ? 'localhost' : '127.0.0.1';
      await until('both ports answering', 180_000, async () => (await answers(`http://127.0.0.1:${port}/auth/v1/health`)) && (await answers(`http://${webHost}:${webPort}/`)), log);

      const accounts = JSON.parse(readFileSync(join(dataDir, 'demo_accounts.json'), 'utf8')) as { password: string }[];
      expect(accounts.length).toBeGreaterThan(0);
      await until('the demo accounts printed', 10_000, () => accounts.every((a) => output.includes(a.password)), log);

      const pid = targetPid(target, command, run, marked(mark));
      expect(pid).toBeDefined();
      process.kill(pid!, signal);

      const end = await exited;
      expect(end.code).not.toBe(0);
      await until('every process ended and both ports free', 30_000, async () => marked(mark).length === 0 && (await portFree(port)) && (await portFree(webPort)), log);
    },
    240_000,
  );
});
