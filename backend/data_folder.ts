import { chmodSync, closeSync, lstatSync, statSync, mkdirSync, openSync, readFileSync, readdirSync, unlinkSync, writeFileSync, writeSync } from 'node:fs';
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
}

function readLock(file: string): LockContent | undefined {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as LockContent;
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

export interface DataFolderLock {
  /** Records the port once the server listens, for the message a second start shows. */
  setPort(port: number): void;
  release(): void;
}

/**
 * One stand-in per data folder: a second start on the same folder is refused;
 * a lock left by a process that no longer runs is taken over.
 */
export function lockDataFolder(dir: string): DataFolderLock {
  const file = join(dir, LOCK_FILE);
  const content: LockContent = { pid: process.pid, startedAt: new Date().toISOString() };
  for (let attempt = 0; ; attempt++) {
    let fd: number;
    try {
      fd = openSync(file, 'wx', 0o600);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 2) throw e;
      const holder = readLock(file);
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
      try {
        unlinkSync(file);
      } catch {
        // Another start removed it first; try again.
      }
      continue;
    }
    writeSync(fd, JSON.stringify(content));
    closeSync(fd);
    break;
  }
  let released = false;
  return {
    setPort(port) {
      if (released) return;
      content.port = port;
      writeFileSync(file, JSON.stringify(content), { mode: 0o600 });
    },
    release() {
      if (released) return;
      released = true;
      if (readLock(file)?.pid === process.pid) {
        try {
          unlinkSync(file);
        } catch {
          // Already gone.
        }
      }
    },
  };
}
