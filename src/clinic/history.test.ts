/*
 * Runs the two history requests against a local server with scripted replies and checks the rows
 * or records, the form body sent and the debug log. A good history reply is held back for 5
 * seconds, so the tests of that delay pass in a wait of their own or fake the timers, and none
 * takes that long. The consultation request has no such delay.
 */
import { setUpClinicServer } from '../../clinic-server/testServer';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import {
  fetchConsultation,
  fetchHistoryRows,
  HISTORY_DELAY_MS,
  type HistoryOutcome,
} from './history';

const server = setUpClinicServer();
const HISTORY = '/validar_noti.php?op=consultan';
const CONSULTATION = '/validar_noti.php?op=consultac';
const JSON_UTF8 = 'application/json; charset=utf-8';

// The log outlives a single test, so lines left by an earlier one would spoil the exact
// comparisons below.
beforeEach(clearDebugLog);
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A wait that holds until the test lets it go, recording what it was asked for. */
function heldWait() {
  // Does nothing until `wait` is called, which puts the promise's own resolve here.
  let release = () => {};
  const wait = jest.fn(
    (_ms: number) =>
      new Promise<void>((resolve) => {
        release = resolve;
      }),
  );
  // Wrapped in a function because `release` is reassigned later; returned directly, it would stay
  // the empty one.
  return { wait, release: () => release() };
}

describe('fetchHistoryRows', () => {
  test('delivers the rows in order as texts, only after the 5-second wait', async () => {
    server.script(HISTORY, {
      status: 200,
      body: '[["12","a","x"],["15"],[45, 1.0, null]]',
      contentType: JSON_UTF8,
    });
    const { wait, release } = heldWait();
    let outcome: HistoryOutcome | undefined;
    const done = fetchHistoryRows('100', { baseAddress: server.url, wait }).then(
      (value) => (outcome = value),
    );

    // The request goes over a real connection, so the moment the wait begins is not known
    // beforehand.
    await waitUntil(() => wait.mock.calls.length > 0);
    expect(wait).toHaveBeenCalledWith(HISTORY_DELAY_MS);
    // The reply is read and judged by now; only the held wait keeps the rows back.
    expect(outcome).toBeUndefined();
    release();
    await done;
    // The number 1.0 keeps its fraction as "1.0" and null becomes a text, while rows of different
    // lengths pass as they are.
    expect(outcome).toEqual({
      kind: 'rows',
      rows: [['12', 'a', 'x'], ['15'], ['45', '1.0', 'null']],
    });
    expect(server.requests()[0]?.body.toString()).toBe('usuario=100');
  });

  // Only status 200 counts as good, so 201 ends like 500: an empty list instead of a failure, and
  // no wait.
  test.each([500, 201])('a %i reply gives no rows at once and logs its body', async (status) => {
    server.script(HISTORY, { status, body: 'Error en la consulta' });
    const wait = jest.fn(() => Promise.resolve());
    expect(await fetchHistoryRows('', { baseAddress: server.url, wait })).toEqual({
      kind: 'rows',
      rows: [],
    });
    expect(wait).not.toHaveBeenCalled();
    expect(debugLines()).toEqual(['Error en la consulta']);
  });

  test.each([
    ['an object', '{"0": ["12"]}'],
    ['an array of texts', '["12", "15"]'],
    ['no JSON', '<html>Error</html>'],
  ])('a 200 body that is %s fails', async (_case, body) => {
    server.script(HISTORY, { status: 200, body, contentType: JSON_UTF8 });
    const wait = jest.fn(() => Promise.resolve());
    const outcome = await fetchHistoryRows('100', { baseAddress: server.url, wait });
    expect(outcome).toEqual({ kind: 'failed', error: expect.any(Error) });
    // A failure is reported at once; the delay belongs to good replies alone.
    expect(wait).not.toHaveBeenCalled();
  });

  test('a lost connection fails', async () => {
    server.script(HISTORY, { drop: true });
    expect(await fetchHistoryRows('100', { baseAddress: server.url })).toMatchObject({
      kind: 'failed',
    });
  });

  test('waits on a 5-second timer by default', async () => {
    jest.useFakeTimers();
    // Answered from memory, so that no real connection has to make progress while the clock is
    // faked.
    jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response('[]', { status: 200, headers: { 'content-type': 'application/json' } }),
      );
    let outcome: HistoryOutcome | undefined;
    void fetchHistoryRows('100').then((value) => (outcome = value));

    // At 4999 ms nothing may have arrived; the one millisecond after it completes the 5000.
    await jest.advanceTimersByTimeAsync(HISTORY_DELAY_MS - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ kind: 'rows', rows: [] });
  });
});

describe('fetchConsultation', () => {
  test('delivers the one record of a 200 reply, accented names intact', async () => {
    server.script(CONSULTATION, {
      status: 200,
      body: '{"idconsulta": 12, "nombre_mascota": "Toño", "receta": null}',
      contentType: 'application/json',
    });
    const outcome = await fetchConsultation('12', { baseAddress: server.url });
    expect(outcome.kind).toBe('records');
    // Narrows the type for the compiler; a failure has already been caught by the line before.
    const records = outcome.kind === 'records' ? outcome.records : [];
    expect(records).toHaveLength(1);
    // The numeric idconsulta 12 arrives as the text "12", and the null receta as "null".
    expect(records.map(({ id, petName, prescription }) => [id, petName, prescription])).toEqual([
      ['12', 'Toño', 'null'],
    ]);
    expect(server.requests()[0]?.body.toString()).toBe('usuario=12');
  });

  test('a reply that is not OK gives no record and logs its body', async () => {
    server.script(CONSULTATION, { status: 201, body: '{"idconsulta": "12"}' });
    expect(await fetchConsultation('12', { baseAddress: server.url })).toEqual({
      kind: 'records',
      records: [],
    });
    expect(debugLines()).toEqual(['{"idconsulta": "12"}']);
  });

  // All but the last are valid JSON, yet none is an object, so the array around a proper record
  // fails too.
  test.each(['[{"idconsulta": "12"}]', '"12"', 'null', 'Sin datos'])(
    'a 200 body %p fails',
    async (body) => {
      server.script(CONSULTATION, { status: 200, body });
      expect(await fetchConsultation('12', { baseAddress: server.url })).toMatchObject({
        kind: 'failed',
      });
    },
  );
});

async function waitUntil(condition: () => boolean): Promise<void> {
  // Gives up after 200 turns of 5 ms, about a second, without throwing; the caller's next
  // expectation then reports what did not happen.
  for (let i = 0; i < 200 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
