// Runs the stand-in backend with demo data and serves the web build of the app against it.
import { appBackendUrl, printDemoAccounts, startBackend } from './backend_process';
import { serveStatic } from './static_server';
import { exportWeb } from './web_export';

const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);
const HOST = process.env.HOST?.trim() || '127.0.0.1';

async function run(): Promise<void> {
  const backend = await startBackend();
  const backendUrl = appBackendUrl(backend);
  console.log(`backend ready at ${backend.url}; building the web app against ${backendUrl}…`);
  await exportWeb('dist', backendUrl, backend.anonKey);
  const { url } = await serveStatic('dist', WEB_PORT, HOST);
  console.log(`\nVelmora (web build): ${url}\n`);
  printDemoAccounts();
  console.log('\nCtrl-C stops everything.');
}

run().catch((error) => {
  console.error(error);
  process.exit(1);
});
