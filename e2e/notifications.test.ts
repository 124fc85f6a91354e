import type { BrowserContext, Page } from 'playwright-core';

import { storedLogin } from './app';
import { clinicPosts, clinicUrl } from './clinic';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys();

const POLL_PERIOD_MS = 10_000;
// Loading the app and the round trip to the clinic come on top of the period.
const START_ALLOWANCE_MS = 8_000;

type ShownNotification = { title: string; body: string | undefined; tag: string | undefined };

/**
 * Browser-side code that counts what the page shows: the page's Notification
 * is replaced by a subclass that records each notification it creates. Given
 * as text because Jest's Babel would rewrite a function with helpers the page
 * does not have.
 */
const COUNT_NOTIFICATIONS = `(() => {
  const Real = window.Notification;
  const shown = [];
  class Counted extends Real {
    constructor(title, options) {
      super(title, options);
      shown.push({ title, body: options && options.body, tag: options && options.tag });
    }
  }
  Object.defineProperty(Counted, 'permission', { get: () => Real.permission });
  Counted.requestPermission = (...args) => Real.requestPermission(...args);
  window.Notification = Counted;
  window.shownNotifications = shown;
})();`;

async function allowAndCountNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: clinicUrl() });
  await context.addInitScript({ content: COUNT_NOTIFICATIONS });
}

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications,
  );
}

test('a logged-in customer gets a browser notification for each reviewed consultation within one poll', async () => {
  const page = await openPage(storedLogin('12345'), allowAndCountNotifications);

  await page.waitForFunction(
    () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length >= 2,
    undefined,
    { timeout: POLL_PERIOD_MS + START_ALLOWANCE_MS },
  );

  const shown = await shownNotifications(page);
  expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
    {
      title: 'SABREL',
      body: 'La mascota Luna ha sido revisada por el veterinario Ángela Muñoz Salcedo.',
    },
    {
      title: 'SABREL',
      body: 'La mascota Ñandú ha sido revisada por el veterinario José Luis Peña Ortíz.',
    },
  ]);
  // Each under a tag of its own, so neither replaces the other.
  expect(new Set(shown.map(({ tag }) => tag)).size).toBe(2);
  const polls = (await clinicPosts()).filter(
    (post) => post.path === '/validar_noti.php?op=notificacion',
  );
  expect(polls.map((post) => post.body)).toEqual(['usuario=12345']);
});
