// `npm start`: the test caravan on 127.0.0.1 and the app's web build in the browser.
import { spawn } from 'node:child_process';

import { LOOPBACK, START_PORTS } from './ports';

async function main() {
  const withApp = !process.argv.includes('--no-app');
  console.log('Test caravan on', LOOPBACK);
  if (!withApp) return;
  const app = spawn('npx', ['expo', 'start', '--web', '--port', String(START_PORTS.app), '--host', 'localhost'], {
    stdio: 'inherit',
    env: { ...process.env, BROWSER: 'none' },
  });
  const stop = () => app.kill('SIGINT');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  app.on('exit', (code) => process.exit(code ?? 0));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
