import { spawn, spawnSync, type ChildProcessByStdio } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { FIXTURES, startCoreStandIn, signedInUser } from '../testing/core_fixture';
import { startStandIn, type StandIn } from '../testing/start_stand_in';

const REPO = resolve(__dirname, '..', '..');
const CORE_MIGRATIONS = join(FIXTURES, 'core_migrations');

/** Starts a second stand-in on a folder and waits for it to stop by itself (or fails after 60 s). */
function secondStart(dataDir: string, migrationsDir = CORE_MIGRATIONS): Promise<{ code: number | null; stderr: string }> {
  return new Promise((done, fail) => {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', VELMORA_DATA_DIR: dataDir, VELMORA_SEED_FILE: '', VELMORA_MIGRATIONS_DIR: migrationsDir };
    delete env.DATABASE_URL;
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO, 'backend', 'main.ts')], { cwd: REPO, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    const guard = setTimeout(() => {
      child.kill('SIGKILL');
      fail(new Error(`the second stand-in kept running:\n${stderr}`));
    }, 60_000);
    child.once('exit', (code) => {
      clearTimeout(guard);
      done({ code, stderr });
    });
  });
}

function modes(dir: string): { path: string; mode: number; folder: boolean }[] {
  const out: { path: string; mode: number; folder: boolean }[] = [];
  const walk = (p: string) => {
    const st = statSync(p);
    out.push({ path: p, mode: st.mode & 0o777, folder: st.isDirectory() });
    if (st.isDirectory()) for (const e of readdirSync(p)) walk(join(p, e));
  };
  walk(dir);
  return out;
}

describe('one stand-in per data folder', () => {
  let dir: string;
  let first: StandIn | undefined;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
  });
  afterAll(async () => {
    await first?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a second start naming the folder, the PID and the port of the running one', async () => {
    first = await startCoreStandIn({}, null, dir);
    const port = new URL(first.url).port;
    const second = await secondStart(dir);
    expect(second.code).not.toBe(0);
    expect(second.stderr).toContain(dir);
    expect(second.stderr).toContain(`PID ${first.pid}`);
    expect(second.stderr).toContain(`port ${port}`);
    // The first one still serves.
    expect((await fetch(`${first.url}/auth/v1/health`)).status).toBe(200);
  });

  it('takes over the lock of a killed stand-in', async () => {
    process.kill(first!.pid, 'SIGKILL');
    await first!.stop();
    first = await startCoreStandIn({}, null, dir);
    expect((await fetch(`${first.url}/auth/v1/health`)).status).toBe(200);
  });
});

describe('a data folder made by an earlier schema history', () => {
  let dir: string;
  let earlier: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-history-'));
    // The core migrations and one more, since folded away.
    earlier = mkdtempSync(join(tmpdir(), 'velmora-earlier-'));
    for (const f of readdirSync(CORE_MIGRATIONS)) copyFileSync(join(CORE_MIGRATIONS, f), join(earlier, f));
    writeFileSync(join(earlier, '20240101000200_folded.sql'), 'create table public.folded (id int);');
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    rmSync(earlier, { recursive: true, force: true });
  });

  it('is refused at start, saying so and how to start afresh, which then works', async () => {
    const made = await startStandIn({ migrationsDir: earlier, seedFile: null, dataDir: dir, env: { DATABASE_URL: '' } });
    await made.stop();

    const refused = await secondStart(dir);
    expect(refused.code).not.toBe(0);
    expect(refused.stderr).toContain(`the data folder ${dir} was made by an earlier schema history`);
    expect(refused.stderr).toContain('20240101000200');
    expect(refused.stderr).toContain(`rm -rf ${dir}`);
    expect(refused.stderr).not.toMatch(/start failed/);

    rmSync(dir, { recursive: true, force: true });
    const afresh = await startCoreStandIn({ DATABASE_URL: '' }, null, dir);
    try {
      expect((await fetch(`${afresh.url}/auth/v1/health`)).status).toBe(200);
    } finally {
      await afresh.stop();
    }
  });
});

/** A start driven through fixtures/lock_contender.ts: each answer is one line. */
class Contender {
  private readonly lines: string[] = [];
  private waiting: ((line: string) => void) | undefined;
  constructor(readonly child: ChildProcessByStdio<Writable, Readable, null>) {
    createInterface({ input: child.stdout }).on('line', (line) => {
      if (this.waiting) {
        const done = this.waiting;
        this.waiting = undefined;
        done(line);
      } else this.lines.push(line);
    });
  }
  next(): Promise<string> {
    const line = this.lines.shift();
    return line !== undefined ? Promise.resolve(line) : new Promise((done) => (this.waiting = done));
  }
  send(line: string): void {
    this.child.stdin.write(`${line}\n`);
  }
}

describe('a stale lock found by several starts at once', () => {
  const STARTS = 6;
  const ROUNDS = 12;
  let dir: string;
  let contenders: Contender[] = [];
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-race-'));
    contenders = Array.from({ length: STARTS }, () => new Contender(
      spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'fixtures', 'lock_contender.ts'), dir], { cwd: REPO, stdio: ['pipe', 'pipe', 'inherit'] }),
    ));
    for (const c of contenders) expect(await c.next()).toBe('ready');
  }, 60_000);
  afterAll(() => {
    for (const c of contenders) c.child.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('is taken over by exactly one of them, the others refused as for a running stand-in', async () => {
    const lock = join(dir, 'stand-in.lock');
    for (let round = 0; round < ROUNDS; round++) {
      // the id of a process that has ended
      const dead = spawnSync(process.execPath, ['-e', '']).pid;
      writeFileSync(lock, JSON.stringify({ pid: dead, port: 1, startedAt: new Date().toISOString() }));
      const at = Date.now() + 150;
      for (const c of contenders) c.send(`go ${at}`);
      const answers = await Promise.all(contenders.map((c) => c.next()));
      expect(answers.filter((a) => a === 'won')).toHaveLength(1);
      const winners = contenders.filter((_, i) => answers[i] === 'won');
      for (const refusal of answers.filter((a) => a !== 'won')) {
        expect(refusal).toMatch(/^refused .*already used by another stand-in \(PID \d+\)/);
        expect(refusal).toContain(`PID ${winners[0].child.pid}`);
      }
      winners[0].send('release');
      expect(await winners[0].next()).toBe('released');
      expect(existsSync(lock)).toBe(false);
    }
    // nothing is left beside the lock
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('data folder permissions', () => {
  it('keeps the folder and all under it private, storage files written later included', async () => {
    const s = await startCoreStandIn();
    try {
      const u = await signedInUser(s, 'perm');
      const up = await u.client.storage.from('avatars').upload(`${u.user.id}/deep/a.png`, Buffer.from([1, 2, 3]), { contentType: 'image/png' });
      expect(up.error).toBeNull();
      const entries = modes(s.dataDir);
      expect(entries.some((e) => e.path.endsWith('a.png'))).toBe(true);
      const open = entries.filter((e) => (e.folder ? e.mode !== 0o700 : (e.mode & 0o077) !== 0));
      expect(open).toEqual([]);
    } finally {
      await s.stop();
    }
  });
});
