// Live dev loop: the stand-in with demo data, and Expo's dev server for the web build against it.
// A saved change reloads the screen in the browser (fast refresh); no rebuild, no restart.
import { appBackendUrl, printAnonKey, printDemoAccounts, startBackend } from './backend_process';
import { isStopping, startChild, stopAll, superviseChildren } from './process_groups';

const WEB_PORT = process.env.WEB_PORT ?? '8081';
const HOST = process.env.HOST?.trim() || '127.0.0.1';

/**
 * Expo's dev server listens either on localhost only (--localhost) or on every interface (--lan);
 * it cannot be given one address. A loopback HOST keeps it on localhost; any other opens it to
 * the network, with that address in the URLs it shows.
 */
function devServerHostArgs(host: string): { args: string[]; env: Record<string, string> } {
  if (['127.0.0.1', 'localhost', '::1'].includes(host)) return { args: ['--localhost'], env: {} };
  if (host === '0.0.0.0' || host === '::') return { args: ['--lan'], env: {} };
  return { args: ['--lan'], env: { REACT_NATIVE_PACKAGER_HOSTNAME: host } };
}

async function run(): Promise<void> {
  superviseChildren();
  const backend = await startBackend();
  const backendUrl = appBackendUrl(backend);
  printDemoAccounts(backend);
  printAnonKey(backend);
  console.log(`\nbackend ready at ${backend.url}; starting the dev server against ${backendUrl}…\n`);
  const host = devServerHostArgs(HOST);
  if (host.args.includes('--lan')) console.log(`HOST=${HOST}: the dev server listens on every interface`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...host.env,
    EXPO_OFFLINE: '1',
    // Headless: no download of React Native DevTools' desktop shell at start (the web build is
    // debugged in the browser) and no announcing of the server on the network.
    EXPO_UNSTABLE_HEADLESS: '1',
    VELMORA_BACKEND_URL: backendUrl,
    VELMORA_BACKEND_ANON_KEY: backend.anonKey,
  };
  // CI turns Metro's file watching off: the dev loop needs it on. --clear: the build settings are
  // inlined, and Metro's cache does not key on them.
  delete env.CI;
  const cli = require.resolve('expo/bin/cli');
  // No stdin: the dev server runs in a process group of its own, away from the terminal, whose
  // keys it would otherwise try to read (and be stopped by the terminal for it).
  startChild('dev server', process.execPath, [cli, 'start', '--web', '--clear', ...host.args, '--port', WEB_PORT], { stdio: ['ignore', 'inherit', 'inherit'], env });
}

run().catch((error) => {
  // A child stopped along with everything else fails its step too: nothing more to say then.
  if (isStopping()) return;
  console.error(error);
  void stopAll('dev loop failed', 1);
});
