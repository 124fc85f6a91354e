/*
 * Runs the clinic requests against a replaced fetch and fake timers to check when each is given
 * up. A hanging fetch shows that the abort comes exactly at the limit and that the request then
 * settles; a late reply shows that the poll's longer limit leaves room for it.
 */
import { fetchConsultation, fetchHistoryRows } from './history';
import { requestLogin } from './login';
import {
  fetchNotificationCount,
  fetchNotificationEntries,
  fetchReviewedConsultations,
  markNotificationSeen,
} from './notifications';
import { uploadProfilePhoto } from './photoUpload';

const AT = { baseAddress: 'http://127.0.0.1:9' };

beforeEach(() => jest.useFakeTimers());
// Both are restored even after a failed test, so neither the replaced fetch nor the fake clock
// leaks into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** fetch that never answers unless told to, keeping each request's abort signal. */
function hungFetch() {
  const signals: AbortSignal[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
    const signal = init?.signal ?? undefined;
    if (signal !== undefined) signals.push(signal);
    // Only an abort settles this promise, so a request sent without a signal would hang and fail
    // the test.
    return new Promise<Response>((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
    });
  });
  return signals;
}

// The limits are written out instead of imported, so changing a constant fails here until the new
// value is entered too.
test.each([
  ['the poll', 28_000, () => fetchReviewedConsultations('12345', AT)],
  ['the count', 20_000, () => fetchNotificationCount('12345', AT)],
  ['the history', 20_000, () => fetchHistoryRows('12345', AT)],
  ['one consultation', 20_000, () => fetchConsultation('15', AT)],
  ['the inbox', 20_000, () => fetchNotificationEntries('12345', AT)],
  ['"seen"', 20_000, () => markNotificationSeen('15', AT)],
  ['the login', 60_000, () => requestLogin('12345', 'sabrel', AT)],
  ['the photo', 120_000, () => uploadProfilePhoto('12345', new Uint8Array([1]), AT)],
])('%s is aborted after %i ms, and ends there', async (_name, limitMs, request) => {
  const signals = hungFetch();
  let ended = false;
  // Set only if the request resolves: a timed-out request must end in an ordinary result, not a
  // rejection.
  void request().then(() => (ended = true));

  await jest.advanceTimersByTimeAsync(limitMs - 1);
  // Exactly one fetch has been made, still open one millisecond before the limit.
  expect(signals).toHaveLength(1);
  expect([signals[0]?.aborted, ended]).toEqual([false, false]);
  await jest.advanceTimersByTimeAsync(1);
  expect([signals[0]?.aborted, ended]).toEqual([true, true]);
});

// 25 s lies beyond the 20 s limit of ordinary reads but within the poll's 28 s, so this fails if
// the poll falls back to the shorter one.
test('a poll reply that comes after 25 seconds is read in full', async () => {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(
      () =>
        new Promise<Response>((resolve) =>
          setTimeout(
            () => resolve(new Response('[{"nombre_mascota": "Luna", "nombre_completo": "Ana"}]')),
            25_000,
          ),
        ),
    );
  const outcome = fetchReviewedConsultations('12345', AT);
  await jest.advanceTimersByTimeAsync(25_000);
  expect(await outcome).toEqual({
    kind: 'reviewed',
    notices: [{ petName: 'Luna', vetName: 'Ana' }],
  });
});
