import type { Browser, Page } from 'playwright-core';

import { timedRow, type Figure, type ServedBuild, type Stage } from './figure';
import { FLING_PROBE, flingRows, PHONE_SLOWDOWN, slowDown, wheelFling, type Fling } from './fling';
import { errorText } from '../../src/utils/errorText';
import { interleaved } from './samples';

const MARKS_KEY = '__sabrelBenchInbox';

/**
 * Page-side probe: from the press on the bell (a pointer down anywhere arms
 * it) to the inbox's title on screen, with the frame that shows it painted (a
 * timer set from a frame callback runs after that frame's paint).
 */
const INBOX_PROBE = `(() => {
  const marks = {};
  window.${MARKS_KEY} = marks;
  const titleShown = () => {
    for (const title of document.querySelectorAll('[role="heading"]')) {
      if (title.textContent !== 'Notificaciones' || title.closest('[aria-hidden="true"]') !== null) {
        continue;
      }
      const box = title.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(title).visibility !== 'hidden') {
        return true;
      }
    }
    return false;
  };
  addEventListener('pointerdown', () => {
    const pressedAt = performance.now();
    marks.opened = undefined;
    const check = () => {
      if (titleShown()) {
        setTimeout(() => {
          marks.opened = performance.now() - pressedAt;
        }, 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, true);
})();`;

const LOGGED_IN = `localStorage.setItem('cedula', '"12345"'); localStorage.setItem('isLoggedIn', 'true');`;

// A person looks at the portal a moment before reaching for the bell.
const LOOK_MS = 1000;

async function openInbox(page: Page): Promise<number> {
  await page.getByRole('button', { name: /^Notificaciones/ }).click();
  const handle = await page.waitForFunction(`window.${MARKS_KEY}.opened`);
  const value: unknown = await handle.jsonValue();
  if (typeof value !== 'number') throw new Error(`the page noted ${String(value)}`);
  return value;
}

/** A start with a stored login and the inbox opened once, or, with `again`, opened a second time. */
async function inboxOpen(browser: Browser, build: ServedBuild, again: boolean): Promise<number> {
  build.clinic.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: LOGGED_IN });
    await context.addInitScript({ content: INBOX_PROBE });
    const page = await context.newPage();
    await page.goto(`${build.url}/`);
    await page.getByRole('button', { name: /^Notificaciones/ }).waitFor();
    await page.waitForTimeout(LOOK_MS);
    const first = await openInbox(page);
    if (!again) return first;
    await page.getByRole('button', { name: 'Atrás', exact: true }).click();
    await page.getByRole('button', { name: /^Notificaciones/ }).waitFor();
    return await openInbox(page);
  } finally {
    await context.close();
  }
}

const ENTRIES_PATH = '/validar_noti.php?op=notilist';

function inboxReply(entries: number): string {
  return JSON.stringify(
    Array.from({ length: entries }, (_, index) => ({
      idconsulta: String(index + 1),
      visto: String(index % 3),
      nombre_completo: 'Dra. Núñez',
      mascota: 'Luna',
      observacion: '',
      fecha_consulta: '2024-03-05',
      motivovete: 'Control anual',
      sintomas: 'Ninguno',
      receta: 'Ninguna',
      estadomasco: 'Sano',
    })),
  );
}

/** The inbox of `entries` entries opened on a page `slowdown` times slower, then flung to its end with the wheel. */
async function inboxFling(
  build: ServedBuild,
  browser: Browser,
  entries: number,
  slowdown: number,
): Promise<Fling> {
  build.clinic.reset();
  build.clinic.script(ENTRIES_PATH, {
    status: 200,
    body: inboxReply(entries),
    contentType: 'application/json; charset=utf-8',
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript({ content: LOGGED_IN });
    await context.addInitScript({ content: FLING_PROBE });
    const page = await context.newPage();
    await slowDown(page, slowdown);
    await page.goto(`${build.url}/`);
    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    const list = page.getByTestId('notificationList');
    await list.getByRole('button').first().waitFor();
    return await wheelFling(page, '[data-testid="notificationList"]', '[role="button"]');
  } finally {
    await context.close();
  }
}

// Each run waits a second before its tap.
const RUNS_EACH = 12;
// Each wheel fling of 5,000 entries at phone speed takes some seconds.
const FLING_RUNS = 3;

export const inboxFigure: Figure = {
  title: 'Inbox: from the press on the bell to the inbox title drawn (headless Chromium)',
  async measure({ browser, sabrel }: Stage) {
    const rounds = await interleaved(
      () => inboxOpen(browser, sabrel, false),
      () => inboxOpen(browser, sabrel, true),
      RUNS_EACH,
    );
    const notes = [
      'The wheel sends ten screens a notch as fast as the page takes them; an empty frame',
      'shows the list with no entry in it.',
    ];
    // A fling that cannot be made still leaves the open's figure to print.
    const flings: Fling[] = [];
    try {
      for (let run = 0; run < FLING_RUNS; run += 1) {
        flings.push(await inboxFling(sabrel, browser, 5000, PHONE_SLOWDOWN));
      }
    } catch (error) {
      notes.push(`The fling could not be measured: ${errorText(error)}.`);
    }
    const flung = `5,000 entries flung with the wheel, CPU ${PHONE_SLOWDOWN}× slower`;
    return {
      rows: [
        timedRow('first open, a second after the portal shows', rounds, 'a second open'),
        ...(flings.length === FLING_RUNS ? flingRows(flung, flings) : []),
      ],
      notes,
    };
  },
};
