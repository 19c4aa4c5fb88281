// The stand-in backend (with demo data) as a child of this script, for `npm start` and `npm run dev`.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface RunningBackend {
  url: string;
  anonKey: string;
  child: ChildProcess;
}

/** Starts `backend/main.ts`; this process ends with it, and a Ctrl-C stops it too. */
export function startBackend(): Promise<RunningBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
  process.on('SIGINT', () => child.kill('SIGINT'));
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('exit', (code) => {
    console.error(`backend stopped (${code})`);
    process.exit(code ?? 1);
  });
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

export function printDemoAccounts(): void {
  try {
    const accounts = JSON.parse(readFileSync('.local/demo_accounts.json', 'utf8')) as { email: string; password: string; role?: string }[];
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
