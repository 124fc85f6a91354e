import { startClinicServer, type ClinicServer } from './server';

/**
 * Gives a test file one stand-in clinic on a free port: started before its
 * tests, back at the seed data before each one, closed after them all. The
 * handle may be taken at the top of the file; it reaches the server once the
 * file's tests run.
 */
export function setUpClinicServer(): ClinicServer {
  let started: ClinicServer | undefined;
  const live = (): ClinicServer => {
    if (started === undefined) throw new Error('The stand-in clinic has not started yet');
    return started;
  };

  beforeAll(async () => {
    started = await startClinicServer();
  });
  afterAll(() => started?.close());
  beforeEach(() => started?.reset());

  return {
    get url() {
      return live().url;
    },
    get port() {
      return live().port;
    },
    get appUrl() {
      return live().appUrl;
    },
    script: (path, ...replies) => live().script(path, ...replies),
    hold: (path, held) => live().hold(path, held),
    requests: () => live().requests(),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}
