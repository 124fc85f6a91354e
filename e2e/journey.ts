import type { Browser, Page } from 'playwright-core';

import { openApp, type AppSession, type ContextSetUp, type StoredEntries } from './app';
import { launchBrowser, type LaunchOptions } from '../scripts/browser';
import { resetClinic } from './clinic';

/**
 * Sets up a journey file: one browser for the file, the clinic back at its
 * seed data before each test, and each test's browser context closed after
 * it; `options` say how the browser is launched. Returns the opener of the
 * app page, with `stored` already in its storage and the context prepared by
 * `setUp`.
 */
export function setUpJourneys(
  options: LaunchOptions = {},
): (stored?: StoredEntries, setUp?: ContextSetUp) => Promise<Page> {
  let browser: Browser | undefined;
  let session: AppSession | undefined;

  beforeAll(async () => {
    browser = await launchBrowser(options);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetClinic();
  });
  afterEach(async () => {
    await session?.context.close();
    session = undefined;
  });

  return async (stored = {}, setUp) => {
    if (browser === undefined) throw new Error('The journey browser did not start');
    session = await openApp(browser, stored, setUp);
    return session.page;
  };
}
