import type { Browser, Page } from 'playwright-core';

import { timedRow, type Figure, type ServedBuild, type Stage } from './figure';
import { FLING_PROBE, flingRows, PHONE_SLOWDOWN, slowDown, wheelFling, type Fling } from './fling';
import { interleavedSides } from './samples';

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
  // Flings the table to its end, ten screens a frame, and notes the longest
  // time between two frames on the way.
  window.${MARKS_KEY}Scroll = () => {
    const table = document.querySelector('[data-testid="historyTable"]');
    if (table === null) return;
    let previous;
    let longest = 0;
    let stillAtEnd = 0;
    const step = (now) => {
      if (previous !== undefined) longest = Math.max(longest, now - previous);
      previous = now;
      const atEnd = table.scrollTop + table.clientHeight >= table.scrollHeight - 1;
      stillAtEnd = atEnd ? stillAtEnd + 1 : 0;
      if (stillAtEnd >= 5) {
        marks.longestGap = longest;
        return;
      }
      table.scrollTop += table.clientHeight * 10;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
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

interface HistoryRun {
  /** Milliseconds from the reply to the first rows on screen. */
  shown: number;
  /** The longest time between two frames while the table is flung to its end. */
  longestGap: number;
}

const numberIn = async (page: Page, expression: string): Promise<number> => {
  const handle = await page.waitForFunction(expression);
  const value: unknown = await handle.jsonValue();
  if (typeof value !== 'number') throw new Error(`the page noted ${String(value)}`);
  return value;
};

/**
 * Opens the History tab with a scripted reply of `rows` rows in a fresh
 * context (the page `slowdown` times slower), hands the page to `measure` once
 * the rows are on show, with the time they took, and closes the context.
 */
async function withHistoryShown<T>(
  browser: Browser,
  build: ServedBuild,
  rows: number,
  slowdown: number,
  measure: (page: Page, shown: number) => Promise<T>,
): Promise<T> {
  build.clinic.reset();
  const reply = {
    status: 200,
    body: historyReply(rows),
    contentType: 'application/json; charset=utf-8',
  };
  build.clinic.script(HISTORY_PATH, ...Array.from({ length: SCRIPTED_REPLIES }, () => reply));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: LOGGED_IN });
    await context.addInitScript({ content: HISTORY_PROBE });
    await context.addInitScript({ content: FLING_PROBE });
    const page = await context.newPage();
    if (slowdown !== 1) await slowDown(page, slowdown);
    await page.goto(`${build.url}/`);
    const tab = page.getByRole('tab', { name: 'Historial' });
    await tab.waitFor();
    await page.evaluate(`window.${MARKS_KEY}.armedAt = performance.now()`);
    await tab.click();
    return await measure(page, await numberIn(page, `window.${MARKS_KEY}.shown`));
  } finally {
    await context.close();
  }
}

/** The history reply of `rows` rows shown, then scrolled through ten screens a frame. */
function historyRun(browser: Browser, build: ServedBuild, rows: number): Promise<HistoryRun> {
  return withHistoryShown(browser, build, rows, 1, async (page, shown) => {
    await page.evaluate(`window.${MARKS_KEY}Scroll()`);
    const longestGap = await numberIn(page, `window.${MARKS_KEY}.longestGap`);
    return { shown, longestGap };
  });
}

/** The history reply of `rows` rows shown on a page `slowdown` times slower, then flung to its end with the wheel. */
function historyFling(
  browser: Browser,
  build: ServedBuild,
  rows: number,
  slowdown: number,
): Promise<Fling> {
  return withHistoryShown(browser, build, rows, slowdown, (page) =>
    wheelFling(page, '[data-testid="historyTable"]', '[data-testid="historyRowId"]'),
  );
}

// Each round opens the history three times, 10,000 rows the heaviest.
const RUNS_EACH = 15;
// Each wheel fling of 10,000 rows at phone speed takes some seconds.
const FLING_RUNS = 3;

export const historyFigure: Figure = {
  title: 'History: from the reply to the rows on screen, then flung to the end (headless Chromium)',
  async measure({ browser, sabrel }: Stage) {
    const [tenThousand = [], thousand = [], twenty = []] = await interleavedSides(
      [10_000, 1000, 20].map((rows) => () => historyRun(browser, sabrel, rows)),
      RUNS_EACH,
    );
    const flings: Fling[] = [];
    for (let run = 0; run < FLING_RUNS; run += 1) {
      flings.push(await historyFling(browser, sabrel, 10_000, PHONE_SLOWDOWN));
    }
    const shown = (runs: HistoryRun[]) => runs.map((run) => run.shown);
    const gap = (runs: HistoryRun[]) => runs.map((run) => run.longestGap);
    return {
      rows: [
        timedRow(
          'reply to rows, 10,000 rows',
          { ours: shown(tenThousand), reference: shown(twenty) },
          '20 rows',
          { kind: 'ratioAtMost', limit: 2 },
        ),
        timedRow(
          'reply to rows, 1,000 rows',
          { ours: shown(thousand), reference: shown(twenty) },
          '20 rows',
          { kind: 'ratioAtMost', limit: 2 },
        ),
        timedRow(
          'longest frame gap, flung to the end of 10,000 rows',
          { ours: gap(tenThousand), reference: gap(twenty) },
          '20 rows',
        ),
        ...flingRows(`10,000 rows flung with the wheel, CPU ${PHONE_SLOWDOWN}× slower`, flings),
      ],
      notes: [
        "The page's 5-second wait after the reply is shortened to nothing and its real length",
        'taken off; the first fling moves the table ten screens a frame. The wheel sends ten',
        "screens a notch as fast as the page takes them, under Chromium's CPU throttling; an",
        'empty frame shows the table with no row in it.',
      ],
    };
  },
};
