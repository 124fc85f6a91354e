import type { Browser } from 'playwright-core';

import type { ClinicServer } from '../../clinic-server/server';
import type { Figure, ServedBuild, Stage } from './figure';
import { interleaved } from './samples';

const HISTORY_PATH = '/validar_noti.php?op=consultan';
const MARKS_KEY = '__sabrelBenchHistory';

/**
 * Page-side probe, run before the app's own scripts. It shortens the 5-second
 * wait that follows a history reply to nothing and notes how long it really
 * took, then on every frame watches for history rows coming on screen (the
 * hidden tabs are aria-hidden) and notes, for the newest history request sent
 * after the benchmark armed it, the time from its reply to the rows minus
 * that wait.
 */
const HISTORY_PROBE = `(() => {
  const marks = {};
  window.${MARKS_KEY} = marks;
  const realSetTimeout = window.setTimeout.bind(window);
  window.setTimeout = (handler, delay, ...args) => {
    if (delay !== ${5000} || typeof handler !== 'function') {
      return realSetTimeout(handler, delay, ...args);
    }
    const setAt = performance.now();
    return realSetTimeout(() => {
      marks.lastWait = performance.now() - setAt;
      handler(...args);
    }, 0);
  };
  const rowsOnScreen = () => {
    for (const cell of document.querySelectorAll('[data-testid="historyRowId"]')) {
      const box = cell.getBoundingClientRect();
      if (box.height > 0 && box.top < innerHeight && cell.closest('[aria-hidden="true"]') === null) {
        return true;
      }
    }
    return false;
  };
  let wereOnScreen = false;
  const check = () => {
    const onScreen = rowsOnScreen();
    if (onScreen && !wereOnScreen && marks.armedAt !== undefined && marks.shown === undefined) {
      const now = performance.now();
      const replies = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('${HISTORY_PATH}') && entry.startTime >= marks.armedAt)
        .sort((a, b) => b.startTime - a.startTime);
      if (replies.length > 0) marks.shown = now - replies[0].responseEnd - (marks.lastWait ?? 0);
    }
    wereOnScreen = onScreen;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const LOGGED_IN = `localStorage.setItem('cedula', '"12345"'); localStorage.setItem('isLoggedIn', 'true');`;

// More than the history requests of one run (each drawing of the portal sends
// one); the clinic is reset before each run.
const SCRIPTED_REPLIES = 12;

function historyReply(rows: number): string {
  return JSON.stringify(
    Array.from({ length: rows }, (_, index) => [
      `${index + 1},Luna`,
      '2024-03-05',
      'Control anual',
      'Dra. Núñez',
    ]),
  );
}

/** Milliseconds from the history reply of `rows` rows to the first rows on screen. */
async function timeToRows(
  browser: Browser,
  build: ServedBuild,
  clinic: ClinicServer,
  rows: number,
): Promise<number> {
  clinic.reset();
  const reply = {
    status: 200,
    body: historyReply(rows),
    contentType: 'application/json; charset=utf-8',
  };
  clinic.script(HISTORY_PATH, ...Array.from({ length: SCRIPTED_REPLIES }, () => reply));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: LOGGED_IN });
    await context.addInitScript({ content: HISTORY_PROBE });
    const page = await context.newPage();
    await page.goto(`${build.url}/`);
    const tab = page.getByRole('tab', { name: 'Historial' });
    await tab.waitFor();
    await page.evaluate(`window.${MARKS_KEY}.armedAt = performance.now()`);
    await tab.click();
    const handle = await page.waitForFunction(`window.${MARKS_KEY}.shown`);
    const value: unknown = await handle.jsonValue();
    if (typeof value !== 'number') throw new Error(`the page noted ${String(value)}`);
    return value;
  } finally {
    await context.close();
  }
}

export const historyFigure: Figure = {
  title: 'History: from the reply to the rows on screen (headless Chromium, 5-second wait skipped)',
  async measure({ browser, sabrel }: Stage) {
    const { ours, reference } = await interleaved(
      () => timeToRows(browser, sabrel, sabrel.clinic, 1000),
      () => timeToRows(browser, sabrel, sabrel.clinic, 20),
    );
    return {
      rows: [
        {
          label: '1,000 rows',
          unit: 'ms',
          ours,
          reference: { label: '20 rows', value: reference },
          goal: { kind: 'ratioAtMost', limit: 2 },
        },
      ],
      notes: [],
    };
  },
};
