import path from 'node:path';

import { closeOnSignals } from '../clinic-server/closeOnSignals';
import { startClinicServer } from '../clinic-server/server';
import { PROJECT_ROOT } from './processes';
import { exportWebBuild } from './webBuild';

const DIST = path.join(PROJECT_ROOT, 'dist');

/** The stand-in clinic's seeded customers, for the newcomer to log in with. */
const DEMO_LOGINS = [
  { usuario: '12345', password: 'sabrel' },
  { usuario: '67890', password: 'piña colada' },
];

function portFromEnv(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a number from 1 to 65535, got "${value}"`);
  }
  return port;
}

async function main(): Promise<void> {
  // Two origins: the app where the customer opens it, the clinic (its endpoints and the pages
  // the app shows in frames) where the build sends its requests.
  const port = portFromEnv('PORT', process.env.PORT, 8787);
  const appPort = portFromEnv('APP_PORT', process.env.APP_PORT, 8786);
  // The server takes the ports before the build, so a port in use is told at
  // once; it reads the build from disk per request, so it may come later.
  const server = await startClinicServer({ port, appPort, staticDir: DIST });
  closeOnSignals(server);

  console.log(`Building the web app for the clinic at ${server.url} into dist/ ...`);
  await exportWebBuild(server.url, DIST, { quiet: true });

  console.log('');
  console.log(`Sabrel is running at ${server.appUrl ?? ''}/ (the clinic at ${server.url})`);
  console.log('Log in with one of the stand-in clinic customers:');
  for (const { usuario, password } of DEMO_LOGINS) {
    console.log(`  Usuario ${usuario}   Contraseña ${password}`);
  }
  console.log('Press Ctrl+C to stop.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
