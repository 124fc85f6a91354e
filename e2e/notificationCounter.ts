/** Counts the browser notifications that a page shows. */
import type { BrowserContext, Page } from 'playwright-core';

import { appUrl } from './clinic';

export type ShownNotification = {
  title: string;
  body: string | undefined;
  tag: string | undefined;
};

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

export async function allowAndCountNotifications(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: appUrl() });
  await context.addInitScript({ content: COUNT_NOTIFICATIONS });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(
    () => (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications,
  );
}
