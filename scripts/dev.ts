// Live dev loop: the stand-in with demo data, and Expo's dev server for the web build against it.
// A saved change reloads the screen in the browser (fast refresh); no rebuild, no restart.
import { spawn } from 'node:child_process';
import { appBackendUrl, printDemoAccounts, startBackend } from './backend_process';

const WEB_PORT = process.env.WEB_PORT ?? '8081';

async function run(): Promise<void> {
  const backend = await startBackend();
  const backendUrl = appBackendUrl(backend);
  printDemoAccounts();
  console.log(`\nbackend ready at ${backend.url}; starting the dev server against ${backendUrl}…\n`);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    VELMORA_BACKEND_URL: backendUrl,
    VELMORA_BACKEND_ANON_KEY: backend.anonKey,
  };
  // CI turns Metro's file watching off: the dev loop needs it on. --clear: the build settings are
  // inlined, and Metro's cache does not key on them.
  delete env.CI;
  const server = spawn('npx', ['expo', 'start', '--web', '--clear', '--port', WEB_PORT], { stdio: 'inherit', env });
  const stop = () => {
    server.kill('SIGTERM');
    backend.child.kill('SIGTERM');
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => {
    backend.child.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
