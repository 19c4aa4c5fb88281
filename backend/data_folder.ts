import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, linkSync, lstatSync, mkdirSync, readFileSync, readdirSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const LOCK_FILE = 'stand-in.lock';

/**
 * Makes the data folder and everything under it readable by this user only,
 * and everything this process writes later too (umask).
 */
export function makePrivate(dir: string): void {
  process.umask(0o077);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const walk = (path: string) => {
    const st = lstatSync(path);
    if (st.isSymbolicLink()) return;
    if (st.isDirectory()) {
      if ((st.mode & 0o777) !== 0o700) chmodSync(path, 0o700);
      for (const entry of readdirSync(path)) walk(join(path, entry));
    } else if ((st.mode & 0o077) !== 0) chmodSync(path, st.mode & 0o700);
  };
  walk(dir);
}

export class DataFolderInUse extends Error {}

interface LockContent {
  pid: number;
  port?: number;
  startedAt?: string;
  /** Tells two locks of the same process id apart. */
  token?: string;
}

function readText(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

function parseLock(text: string | undefined): LockContent | undefined {
  if (text === undefined) return undefined;
  try {
    const parsed = JSON.parse(text) as LockContent;
    return typeof parsed.pid === 'number' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a process of that id runs and looks like a Node process (a reused id of another program does not count). */
function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  try {
    const cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    return /node|tsx/.test(cmdline);
  } catch {
    return true;
  }
}

function youngerThan(file: string, ms: number): boolean {
  try {
    return Date.now() - statSync(file).mtimeMs < ms;
  } catch {
    return false;
  }
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // Already gone.
  }
}

function pause(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

const TEMP_SUFFIX = '.tmp';

/** A file of this process beside the lock, written whole before anyone can see it under another name. */
function writeAside(dir: string, text: string): string {
  const temp = join(dir, `${LOCK_FILE}.${process.pid}.${randomBytes(6).toString('hex')}${TEMP_SUFFIX}`);
  writeFileSync(temp, text, { mode: 0o600, flag: 'wx' });
  return temp;
}

/** Puts `text` at `target` unless a file is there already (a hard link never replaces one). */
function createWhole(dir: string, target: string, text: string): boolean {
  const temp = writeAside(dir, text);
  try {
    linkSync(temp, target);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  } finally {
    removeQuietly(temp);
  }
}

type Takeover = 'taken' | 'lost' | 'busy';

/**
 * Replaces the lock left by a dead process (its text `stale`) by ours, once among all the starts
 * that saw it: the right to remove it is a claim file named after that text, created exclusively.
 * A claim left by a start that died during its takeover is passed by a claim named after both.
 */
function takeOver(dir: string, file: string, stale: string, mine: string): Takeover {
  let key = stale;
  const passed: string[] = [];
  for (let level = 0; level < 8; level++) {
    const claim = `${file}.takeover-${createHash('sha256').update(key).digest('hex').slice(0, 16)}`;
    if (createWhole(dir, claim, mine)) {
      try {
        const now = readText(file);
        if (now === stale) unlinkSync(file);
        else if (now !== undefined) return 'lost';
        return createWhole(dir, file, mine) ? 'taken' : 'lost';
      } finally {
        removeQuietly(claim);
        passed.forEach(removeQuietly);
      }
    }
    const claimText = readText(claim);
    // That takeover is over: look at the lock again.
    if (claimText === undefined) return 'lost';
    const claimer = parseLock(claimText);
    if (claimer && claimer.pid !== process.pid && isAlive(claimer.pid)) return 'busy';
    passed.push(claim);
    key = `${key}\n${claimText}`;
  }
  return 'busy';
}

/** Files this module left aside in processes that no longer run. */
function removeDeadTemps(dir: string): void {
  const prefix = `${LOCK_FILE}.`;
  for (const name of readdirSync(dir)) {
    if (!name.startsWith(prefix) || !name.endsWith(TEMP_SUFFIX)) continue;
    const pid = Number(name.slice(prefix.length).split('.')[0]);
    if (Number.isInteger(pid) && pid !== process.pid && !isAlive(pid)) removeQuietly(join(dir, name));
  }
}

export interface DataFolderLock {
  /** Records the port once the server listens, for the message a second start shows. */
  setPort(port: number): void;
  release(): void;
}

/**
 * One stand-in per data folder: a second start on the same folder is refused;
 * a lock left by a process that no longer runs is taken over, by one start only
 * when several find it at the same time.
 */
export function lockDataFolder(dir: string): DataFolderLock {
  const file = join(dir, LOCK_FILE);
  const content: LockContent = { pid: process.pid, startedAt: new Date().toISOString(), token: randomBytes(8).toString('hex') };
  let mine = JSON.stringify(content);
  for (let attempt = 0; ; attempt++) {
    if (createWhole(dir, file, mine)) break;
    const seen = readText(file);
    // Released meanwhile: try again.
    if (seen === undefined) continue;
    const holder = parseLock(seen);
    if (!holder && youngerThan(file, 5000)) {
      throw new DataFolderInUse(`the data folder ${dir} is being opened by another stand-in right now; stop it first, or give this one another folder with VELMORA_DATA_DIR`);
    }
    if (holder && holder.pid !== process.pid && isAlive(holder.pid)) {
      const where = [`PID ${holder.pid}`, holder.port !== undefined ? `port ${holder.port}` : undefined].filter(Boolean).join(', ');
      throw new DataFolderInUse(
        `the data folder ${dir} is already used by another stand-in (${where}); stop it first, or give this one another folder with VELMORA_DATA_DIR`,
      );
    }
    // Left by a process that was killed: take it over.
    const outcome = takeOver(dir, file, seen, mine);
    if (outcome === 'taken') break;
    if (attempt > 200) {
      throw new DataFolderInUse(`the data folder ${dir} is being taken over by another stand-in right now; stop it first, or give this one another folder with VELMORA_DATA_DIR`);
    }
    // Another start is taking it over: wait for it to finish, then look again.
    if (outcome === 'busy') pause(10);
  }
  removeDeadTemps(dir);
  let released = false;
  return {
    setPort(port) {
      if (released || readText(file) !== mine) return;
      content.port = port;
      const next = JSON.stringify(content);
      // Replaced whole, so that a reader never sees half of it.
      renameSync(writeAside(dir, next), file);
      mine = next;
    },
    release() {
      if (released) return;
      released = true;
      if (readText(file) === mine) removeQuietly(file);
    },
  };
}
