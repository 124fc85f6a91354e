import type { Browser, Page } from 'playwright-core';

import { timedRow, type Figure, type ServedBuild, type Stage } from './figure';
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

// Each run waits a second before its tap.
const RUNS_EACH = 12;

export const inboxFigure: Figure = {
  title: 'Inbox: from the press on the bell to the inbox title drawn (headless Chromium)',
  async measure({ browser, sabrel }: Stage) {
    const rounds = await interleaved(
      () => inboxOpen(browser, sabrel, false),
      () => inboxOpen(browser, sabrel, true),
      RUNS_EACH,
    );
    return {
      rows: [timedRow('first open, a second after the portal shows', rounds, 'a second open')],
      notes: [],
    };
  },
};
