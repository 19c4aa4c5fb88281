// The stand-in backend (with demo data) as a child of this script, for `npm start` and `npm run dev`.
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { demoAccountsFile } from '../backend/demo_accounts';
import { startChild } from './process_groups';

export interface RunningBackend {
  url: string;
  anonKey: string;
  /** The data folder the stand-in uses (VELMORA_DATA_DIR resolved by its own configuration). */
  dataDir: string;
  child: ChildProcess;
}

/** Starts `backend/main.ts` in its own process group; its end stops everything (process_groups). */
export function startBackend(): Promise<RunningBackend> {
  const child = startChild('backend', process.execPath, ['--import', 'tsx', 'backend/main.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((ok) => {
    let buffer = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      let newline: number;
      while ((newline = buffer.indexOf('\n')) >= 0) {
        const line = buffer.slice(0, newline);
        buffer = buffer.slice(newline + 1);
        if (line.startsWith('VELMORA_READY ')) ok({ ...JSON.parse(line.slice('VELMORA_READY '.length)), child });
        else console.log(line);
      }
    });
  });
}

/**
 * The address the app is built to reach the backend at: VELMORA_BACKEND_URL when set (a phone
 * needs the computer's address on the network), else the stand-in's own.
 */
export function appBackendUrl(backend: RunningBackend): string {
  return process.env.VELMORA_BACKEND_URL?.trim() || backend.url;
}

export function printDemoAccounts(backend: RunningBackend): void {
  try {
    const accounts = JSON.parse(readFileSync(demoAccountsFile(backend.dataDir), 'utf8')) as { email: string; password: string; role?: string }[];
    console.log('Demo accounts:');
    for (const a of accounts) {
      // Phone-number accounts sign in with the number; their e-mail is only technical.
      const login = /^phone_(\d+)@/.exec(a.email)?.[1] ?? a.email;
      console.log(`  ${(a.role ?? '').padEnd(10)} ${login.padEnd(32)} ${a.password}`);
    }
  } catch {
    console.log('(no demo accounts)');
  }
}

/** For a phone build against this stand-in (VELMORA_BACKEND_ANON_KEY). */
export function printAnonKey(backend: RunningBackend): void {
  console.log(`Anon key (VELMORA_BACKEND_ANON_KEY): ${backend.anonKey}`);
}
