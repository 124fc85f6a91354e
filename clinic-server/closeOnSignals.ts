import type { ClinicServer } from './server';

/** Closes the server and ends the process on Ctrl+C or a termination request. */
export function closeOnSignals(server: ClinicServer): void {
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
