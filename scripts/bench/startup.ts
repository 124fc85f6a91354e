import type { Browser } from 'playwright-core';

import type { Figure, Stage } from './figure';
import { interleaved } from './samples';

const READY_KEY = '__sabrelBenchInteractiveAt';

/**
 * Page-side check, run from an init script before any of the page's own: on
 * every frame it looks for the "Ingresar " button, visible and enabled, and
 * notes the time since navigation started. Measured in the page because
 * Playwright's own waits poll, which adds 60 to 120 ms. Given as text so that
 * no bundler helper ends up in it.
 */
const INTERACTIVE_PROBE = `(() => {
  const isInteractive = (element) => {
    if (element.textContent !== 'Ingresar ') return false;
    if (element.getAttribute('aria-disabled') === 'true' || element.hasAttribute('disabled')) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const check = () => {
    for (const element of document.querySelectorAll('[role="button"]')) {
      if (isInteractive(element)) {
        window.${READY_KEY} = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const START_TIMEOUT_MS = 30_000;

/**
 * Milliseconds from navigation to the login button interactive, in a context
 * with no cache; with `grantNotifications`, in one that has already allowed
 * the page's notifications, as a returning visitor's browser has.
 */
async function timeToInteractive(
  browser: Browser,
  url: string,
  grantNotifications = false,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (grantNotifications) await context.grantPermissions(['notifications']);
    await context.addInitScript({ content: INTERACTIVE_PROBE });
    const page = await context.newPage();
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(`window.${READY_KEY}`, undefined, {
      timeout: START_TIMEOUT_MS,
    });
    const value: unknown = await handle.jsonValue();
    if (typeof value !== 'number') throw new Error(`the page noted ${String(value)}`);
    return value;
  } finally {
    await context.close();
  }
}

export const startupFigure: Figure = {
  title: 'Start-up: navigation to the login screen interactive (headless Chromium, no cache)',
  async measure({ browser, sabrel, blank }: Stage) {
    const firstVisit = await interleaved(
      () => timeToInteractive(browser, sabrel.url),
      () => timeToInteractive(browser, blank.url),
    );
    // Tells how much of the start waits for the answer to the notification
    // prompt, which a first visit has not given.
    const allowed = await interleaved(
      () => timeToInteractive(browser, sabrel.url, true),
      () => timeToInteractive(browser, blank.url),
    );
    return {
      rows: [
        {
          label: '"Ingresar " visible and enabled',
          unit: 'ms',
          ours: firstVisit.ours,
          reference: { label: 'blank Expo app', value: firstVisit.reference },
          goal: { kind: 'ratioAtMost', limit: 1.2 },
        },
        {
          label: 'the same, notifications already allowed',
          unit: 'ms',
          ours: allowed.ours,
          reference: { label: 'blank Expo app', value: allowed.reference },
        },
      ],
      notes: [],
    };
  },
};
