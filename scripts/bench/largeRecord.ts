/*
 * Measures in a real browser how long the page stays blocked when it shows or downloads a
 * consultation of 8 MB, beside an ordinary one. A run opens its own browser context, plants a
 * login and a timer probe, and goes to the history list. For both presses it scripts the clinic's
 * reply, arms the probe, clicks, waits for the visible result and reads the probe. That order
 * matters: arming earlier would count the loading or the previous step. The runs of both sizes are
 * interleaved and become two rows, in milliseconds.
 */
import type { Browser, Page } from 'playwright-core';

import { timedRow, type Figure, type ServedBuild, type Stage } from './figure';
import { interleavedSides } from './samples';

const RECORD_PATH = '/validar_noti.php?op=consultac';
/**
 * The name on `window` that the probe script, `armProbe` and `longestBlocked` share; the three are
 * strings run in the page, so the type checker sees no mismatch between them.
 */
const PROBE_KEY = '__sabrelBenchBlocked';

/**
 * Page-side probe, run before the app's own scripts: a timer that asks to run
 * every millisecond notes the longest stretch between two of its turns since
 * the benchmark last reset it, which is the longest the page was blocked.
 */
const BLOCKED_PROBE = `(() => {
  const probe = { longest: 0, last: performance.now() };
  window.${PROBE_KEY} = probe;
  setInterval(() => {
    const now = performance.now();
    probe.longest = Math.max(probe.longest, now - probe.last);
    probe.last = now;
  }, 1);
})();`;

/**
 * `cedula` is stored with its double quotes, as JSON text of a string, and `isLoggedIn` as JSON
 * text of a boolean.
 */
const LOGGED_IN = `localStorage.setItem('cedula', '"12345"'); localStorage.setItem('isLoggedIn', 'true');`;

/**
 * The ó takes two bytes in UTF-8, so sizes are reckoned in bytes below. With its trailing space
 * the sentence is 71 characters but 72 bytes, and 8 MB takes 8388608 / 72 rounded up, 116509
 * copies.
 */
const ORDINARY_OBSERVATION =
  'Buen estado general, peso estable, sin signos de dolor a la palpación.';

/** A consultation record as the clinic sends it, its observation `observation`. */
function recordReply(observation: string) {
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({
      idconsulta: 15,
      fecha_inicio: '2024-03-05',
      fecha_consulta: '2024-03-07',
      hora: '14:30',
      nombre_mascota: 'Luna',
      observacionvete: observation,
      motivovete: 'Control anual',
      indicaciones: 'Reposo 24 horas',
      receta: 'Meloxicam 1,5 mg cada 24 horas',
      estadomasco: 'Saludable',
    }),
  };
}

/** 8 MB of one observation, sentence after sentence. */
const EIGHT_MB_OBSERVATION = `${ORDINARY_OBSERVATION} `.repeat(
  Math.ceil((8 * 1024 * 1024) / Buffer.byteLength(`${ORDINARY_OBSERVATION} `)),
);

interface BlockedRun {
  ver: number;
  descargar: number;
}

/**
 * Resets `last` along with `longest`; otherwise the first turn after arming would also count time
 * that passed before it.
 */
async function armProbe(page: Page): Promise<void> {
  await page.evaluate(
    `window.${PROBE_KEY}.longest = 0; window.${PROBE_KEY}.last = performance.now()`,
  );
}

/** The longest blocked stretch since the probe was armed, once the page has settled. */
async function longestBlocked(page: Page): Promise<number> {
  // A blocked stretch is noted only at the timer's next turn, after the block ends. The wait gives
  // it that turn and takes in work that follows the visible result.
  await page.waitForTimeout(300);
  const value: unknown = await page.evaluate(`window.${PROBE_KEY}.longest`);
  if (typeof value !== 'number') throw new Error(`the page noted ${String(value)}`);
  return value;
}

/** "Ver" and then "Descargar" of the first history row, the clinic answering with `observation`. */
async function blockedRun(
  browser: Browser,
  build: ServedBuild,
  observation: string,
): Promise<BlockedRun> {
  build.clinic.reset();
  // A new context starts with empty storage, so one run leaves nothing there for the next.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    acceptDownloads: true,
  });
  try {
    // Init scripts run before the page's own, so the app finds the login at its first read of the
    // storage.
    await context.addInitScript({ content: LOGGED_IN });
    await context.addInitScript({ content: BLOCKED_PROBE });
    const page = await context.newPage();
    await page.goto(`${build.url}/`);
    await page.getByRole('tab', { name: 'Historial' }).click();
    const ver = page.getByRole('button', { name: /^Ver/ }).first();
    // The history has to be on screen before the probe is armed, or its loading would count as
    // part of "Ver".
    await ver.waitFor({ timeout: 20_000 });

    build.clinic.script(RECORD_PATH, recordReply(observation));
    await armProbe(page);
    await ver.click();
    await page.getByText('Detalles del historial', { exact: true }).waitFor({ timeout: 60_000 });
    const verBlocked = await longestBlocked(page);

    await page.getByRole('button', { name: 'Atrás', exact: true }).click();
    // Waits until the detail page is gone, so that going back is not counted in the "Descargar"
    // stretch.
    await page.getByText('Detalles del historial', { exact: true }).waitFor({ state: 'detached' });
    build.clinic.script(RECORD_PATH, recordReply(observation));
    await armProbe(page);
    // The wait starts before the click and is awaited after it: a download that begins at once is
    // not missed, and the click is not held up by the wait.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await page
      .getByRole('button', { name: /^Descargar/ })
      .first()
      .click();
    await download;
    const descargarBlocked = await longestBlocked(page);
    return { ver: verBlocked, descargar: descargarBlocked };
  } finally {
    await context.close();
  }
}

const RUNS_EACH = 8;

export const largeRecordFigure: Figure = {
  title:
    'A consultation of 8 MB: the longest blocked stretch on "Ver" and "Descargar" (headless Chromium)',
  async measure({ browser, sabrel }: Stage) {
    // The order of the observations decides the order of the results: large first, ordinary
    // second. Swapping one without the other would swap the two sides of both rows.
    const [large = [], ordinary = []] = await interleavedSides(
      [EIGHT_MB_OBSERVATION, ORDINARY_OBSERVATION].map(
        (observation) => () => blockedRun(browser, sabrel, observation),
      ),
      RUNS_EACH,
    );
    // Picks one step out of the runs: for runs with `ver` 120 and 90, `of(runs, 'ver')` gives
    // [120, 90].
    const of = (runs: BlockedRun[], step: keyof BlockedRun) => runs.map((run) => run[step]);
    return {
      rows: [
        timedRow(
          '"Ver", longest blocked stretch, 8 MB record',
          { ours: of(large, 'ver'), reference: of(ordinary, 'ver') },
          'an ordinary record',
        ),
        timedRow(
          '"Descargar", longest blocked stretch, 8 MB record',
          { ours: of(large, 'descargar'), reference: of(ordinary, 'descargar') },
          'an ordinary record',
        ),
      ],
      notes: [
        'From the press to the detail page drawn, or to the download, and 300 ms on; a 1-ms timer',
        "in the page notes the longest stretch between two of its turns. The 8 MB record's",
        'observation is one value, drawn cut with a mark; the download includes the report loading.',
      ],
    };
  },
};
