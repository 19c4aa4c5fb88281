// Keeps `npm start` and `npm run dev` whole. Every child runs in a process group of its own (so a
// child's own children, Expo's workers for instance, go with it), and any of these stops it all:
// SIGINT, SIGTERM or SIGHUP to this process; the end of a child; the end of the npm process that
// started this one (or of any process between them).
// Stopping signals every group, waits for them to empty, kills what is left, then exits non-zero.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { constants } from 'node:os';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
type StopSignal = (typeof STOP_SIGNALS)[number];
const GRACE_MS = 10_000;
const ANCESTRY_POLL_MS = 300;

const children: ChildProcess[] = [];
let stopping = false;

/** State and parent of a process from /proc (undefined when it is gone or /proc is not there). */
function procStat(pid: number): { state: string; ppid: number; pgrp: number } | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces and parentheses: the fixed fields follow its last ')'.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { state: fields[0], ppid: Number(fields[1]), pgrp: Number(fields[2]) };
  } catch {
    return undefined;
  }
}

const hasProc = procStat(process.pid) !== undefined;

/** Whether any live (non-zombie) process remains in the group. */
function groupAlive(pgid: number): boolean {
  if (!hasProc) {
    try {
      process.kill(-pgid, 0);
      return true;
    } catch {
      return false;
    }
  }
  // kill(-pgid, 0) also counts zombies, which a container's init may never reap.
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const stat = procStat(Number(entry));
    if (stat && stat.pgrp === pgid && stat.state !== 'Z' && stat.state !== 'X') return true;
  }
  return false;
}

function signalGroup(pgid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pgid, signal);
  } catch {
    // Already empty.
  }
}

function startedByNpm(pid: number): boolean {
  try {
    return /(^|\0)npm_lifecycle_event=/.test(readFileSync(`/proc/${pid}/environ`, 'utf8'));
  } catch {
    return false;
  }
}

/**
 * This process and its ancestors up to the npm process that runs the script (the first ancestor
 * npm did not start), or just the parent when npm is not involved.
 */
function ancestry(): number[] {
  const chain = [process.pid, process.ppid];
  if (!hasProc || !process.env.npm_lifecycle_event) return chain;
  let pid = process.ppid;
  while (pid > 1 && startedByNpm(pid)) {
    const parent = procStat(pid)?.ppid;
    if (!parent) break;
    chain.push(parent);
    pid = parent;
  }
  return chain;
}

function watchAncestry(): void {
  const chain = ancestry();
  const firstParent = process.ppid;
  const intact = () => {
    if (!hasProc) return process.ppid === firstParent;
    // A process that ends leaves its children to another parent: every link is checked.
    for (let i = 0; i + 1 < chain.length; i++) {
      const stat = procStat(chain[i]);
      if (!stat || stat.ppid !== chain[i + 1]) return false;
    }
    return true;
  };
  setInterval(() => {
    if (!intact()) void stopAll('the process that started this one ended', 1);
  }, ANCESTRY_POLL_MS).unref();
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

async function waitEmpty(pgids: number[], ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (pgids.some(groupAlive)) {
    if (Date.now() > deadline) return false;
    await sleep(100);
  }
  return true;
}

export function isStopping(): boolean {
  return stopping;
}

/** Stops every child group and ends this process with `exitCode` (only the first call counts). */
export async function stopAll(reason: string, exitCode: number, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.error(`\n${reason}: stopping everything…`);
  const pgids = children.map((c) => c.pid).filter((pid): pid is number => pid !== undefined);
  for (const pgid of pgids) signalGroup(pgid, signal);
  if (!(await waitEmpty(pgids, GRACE_MS))) {
    for (const pgid of pgids) signalGroup(pgid, 'SIGKILL');
    await waitEmpty(pgids, 2000);
  }
  process.exit(exitCode);
}

/**
 * Installs the stop on signals and on the end of the starting processes. Call once, first thing;
 * the script then ends only through stopAll.
 */
export function superviseChildren(): void {
  for (const signal of STOP_SIGNALS) {
    // SIGHUP would end the stand-in without closing its database: the children get SIGTERM then.
    const forward: NodeJS.Signals = signal === 'SIGINT' ? 'SIGINT' : 'SIGTERM';
    process.on(signal as StopSignal, () => void stopAll(signal, 128 + constants.signals[signal], forward));
  }
  watchAncestry();
}

/**
 * Spawns a child in a process group of its own, stopped with the others. The end of an essential
 * child stops everything; a passing one (a build) may end, and its caller sees how.
 */
export function startChild(name: string, command: string, args: string[], options: SpawnOptions, { essential = true } = {}): ChildProcess {
  const child = spawn(command, args, { ...options, detached: true });
  children.push(child);
  if (essential) {
    child.on('error', (error) => void stopAll(`${name} could not start (${error.message})`, 1));
    child.on('exit', (code, signal) => void stopAll(`${name} stopped (${signal ?? `exit code ${code}`})`, code ? code : 1));
  }
  return child;
}
