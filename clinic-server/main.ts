/*
 * Starts the clinic server with settings from the environment, prints its addresses and passes it
 * to closeOnSignals. An invalid port or a failed start rejects main, which prints the message and
 * exits with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { closeOnSignals } from './closeOnSignals';
import { startClinicServer } from './server';

function portFromEnv(name: string, value: string | undefined, fallback: number): number {
  // Must come before the conversion, because Number('') is 0 and would pass as a valid port.
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} no válido: ${value}`);
  }
  return port;
}

function staticDirFromEnv(value: string | undefined): string | undefined {
  // A configured directory is taken without checking that it exists; the default one counts only
  // if it is there.
  if (value !== undefined && value !== '') return path.resolve(value);
  const dist = path.resolve(__dirname, '..', 'dist');
  return existsSync(dist) ? dist : undefined;
}

async function main(): Promise<void> {
  const staticDir = staticDirFromEnv(process.env.CLINIC_STATIC_DIR);
  const server = await startClinicServer({
    port: portFromEnv('PORT', process.env.PORT, 8787),
    appPort: portFromEnv('APP_PORT', process.env.APP_PORT, 8786),
    staticDir,
  });
  console.log(`Servidor de la clínica en ${server.url}`);
  console.log(
    server.appUrl === undefined
      ? 'Sin compilación web que servir'
      : `Web: ${staticDir} en ${server.appUrl}`,
  );
  closeOnSignals(server);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
