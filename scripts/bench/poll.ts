import { setImmediate as nextTurn } from 'node:timers/promises';
import v8 from 'node:v8';
import vm from 'node:vm';

import type { Figure } from './figure';
import { installNodeStandIns } from './nodeStandIns';
import { single } from './samples';

/**
 * Keep it even, as both halves run `TICKS / 2`: with 1001 the loop would make 501 turns against a
 * reference of 500.5.
 */
const TICKS = 1000;
const WARM_UP_TICKS = 50;
const FIRST_TICK_LIMIT_MS = 30_000;
const POLL_PATH = '/validar_noti.php?op=notificacion';
const MB = 1024 * 1024;

function forcedCollector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const collect: unknown = vm.runInNewContext('gc');
  if (typeof collect !== 'function') throw new Error('no garbage collector to call');
  return () => collect();
}

/**
 * Takes the poller's interval callback instead of letting the real timer run
 * it: the benchmark is the clock, and a tick comes when it calls it.
 */
function captureTick(configure: () => void): () => void {
  const realSetInterval = globalThis.setInterval;
  let captured: (() => void) | undefined;
  const capture = (handler: () => void) => {
    captured = handler;
    // The caller still gets a real timer handle. Its delay is the longest a Node timer takes, as a
    // larger one would become 1 ms, and `unref` keeps it from holding the process open.
    return realSetInterval(() => undefined, 2 ** 31 - 1).unref();
  };
  globalThis.setInterval = capture as unknown as typeof setInterval;
  try {
    // Only intervals set synchronously in here are captured; if there are several, the last one
    // wins.
    configure();
  } finally {
    globalThis.setInterval = realSetInterval;
  }
  if (captured === undefined) throw new Error('the poller set no interval');
  return captured;
}

/** Counts the poll requests the app sends and knows when none is outstanding. */
function watchPollRequests() {
  const realFetch = globalThis.fetch;
  let sent = 0;
  let pending = 0;
  globalThis.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.endsWith(POLL_PATH)) return realFetch(input, init);
    sent += 1;
    pending += 1;
    try {
      // The `await` is needed: without it `finally` would run as soon as the request was sent, and
      // `pending` would drop before the reply came.
      return await realFetch(input, init);
    } finally {
      pending -= 1;
    }
  };
  return {
    sent: () => sent,
    pending: () => pending,
    restore: () => {
      globalThis.fetch = realFetch;
    },
  };
}

export const pollFigure: Figure = {
  title: `Poll: ${TICKS.toLocaleString('en')} ticks against the stand-in on the benchmark's clock, in Node`,
  async measure() {
    installNodeStandIns();
    const collect = forcedCollector();
    const requests = watchPollRequests();
    try {
      const { openStore } = await import('../../src/clinic/storedLogin');
      const { configureDidReceiveRemoteNotificationBackgroundTask } = await import(
        '../../src/notifications/poller'
      );
      const tick = captureTick(configureDidReceiveRemoteNotificationBackgroundTask);
      const store = await openStore();
      // A tick ends when its reply has been read and what it started has run.
      const runTicks = async (count: number) => {
        for (let index = 0; index < count; index += 1) {
          tick();
          // Yields before looking at `pending`, which may still be 0 right after the tick because
          // the request has not gone out yet. The extra turn afterwards leaves time for reading
          // the reply.
          do await nextTurn();
          while (requests.pending() > 0);
          await nextTurn();
        }
      };
      await store.writeCedula('12345');
      await store.writeIsLoggedIn(true);
      // The first tick loads the tick's code, which the later ones find there.
      tick();
      const loadedBy = Date.now() + FIRST_TICK_LIMIT_MS;
      while (requests.sent() === 0) {
        if (Date.now() > loadedBy) throw new Error('the first tick sent no request');
        await nextTurn();
      }
      // Also waits out the first tick's request, which may still be pending here, so it is not
      // counted below.
      await runTicks(WARM_UP_TICKS);
      collect();
      const heapAtStart = process.memoryUsage().heapUsed;
      const sentBefore = requests.sent();
      await runTicks(TICKS / 2);
      const sentLoggedIn = requests.sent() - sentBefore;
      await store.writeIsLoggedIn(false);
      await runTicks(TICKS / 2);
      // With 51 requests before, 551 after the logged-in half and still 551 at the end, this is
      // 551 − 51 − 500 = 0, which meets the goal.
      const sentLoggedOut = requests.sent() - sentBefore - sentLoggedIn;
      collect();
      const heapAtEnd = process.memoryUsage().heapUsed;
      return {
        rows: [
          {
            label: `requests in ${TICKS / 2} logged-in ticks`,
            unit: 'requests',
            ours: single(sentLoggedIn),
            reference: { label: 'one per tick', value: single(TICKS / 2) },
            goal: { kind: 'equalsReference' },
          },
          {
            label: `requests in ${TICKS / 2} logged-out ticks`,
            unit: 'requests',
            ours: single(sentLoggedOut),
            goal: { kind: 'valueAtMost', limit: 0 },
          },
          {
            label: 'JS heap after a forced collection, at the end',
            unit: 'MB',
            ours: single(heapAtEnd / MB),
            reference: { label: 'at the start', value: single(heapAtStart / MB) },
            goal: { kind: 'ratioAtMost', limit: 1.1 },
          },
        ],
        notes: [],
      };
    } finally {
      // The figures run in one process, so the later ones need the real `fetch` back, also after a
      // failure.
      requests.restore();
    }
  },
};
