// Runs the stand-in backend with demo data and serves the web build of the app against it.
import { appBackendUrl, printAnonKey, printDemoAccounts, startBackend } from './backend_process';
import { isStopping, startChild, stopAll, superviseChildren } from './process_groups';
import { serveStatic } from './static_server';
import { exportWebUnlessCurrent } from './web_export';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const HOST = process.env.HOST?.trim() || '127.0.0.1';
const WEB_DIR = process.env.VELMORA_WEB_DIR?.trim() || 'dist';

async function run(): Promise<void> {
  superviseChildren();
  const backend = await startBackend();
  const backendUrl = appBackendUrl(backend);
  console.log(`backend ready at ${backend.url}; building the web app against ${backendUrl}…`);
  const built = await exportWebUnlessCurrent(WEB_DIR, backendUrl, backend.anonKey, {
    spawner: (command, args, options) => startChild('web export', command, args, options, { essential: false }),
  });
  if (!built) console.log(`${WEB_DIR} is up to date (same sources and build settings): not rebuilt`);
  const { url } = await serveStatic(WEB_DIR, WEB_PORT, HOST);
  console.log(`\nVelmora (web build): ${url}\n`);
  printDemoAccounts(backend);
  printAnonKey(backend);
  console.log('\nCtrl-C stops everything.');
}

run().catch((error) => {
  // A child stopped along with everything else fails its step too: nothing more to say then.
  if (isStopping()) return;
  console.error(error);
  void stopAll('start failed', 1);
});
