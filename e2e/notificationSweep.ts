import type { Locator, Page } from 'playwright-core';

import { storedLogin, toastColour } from './app';
import type { BadWay } from './badReplies';
import { allowAndCountNotifications, shownNotifications } from './notificationCounter';
import { portalTitleBar } from './portalControls';
import type { Endpoint, Reaction } from './sweepCase';

const ENTRIES_PATH = '/validar_noti.php?op=notilist';
const POLL_PERIOD_MS = 10_000;
const SEEN = 'Actualización correcta';
/** The seed's entry of consultation 15 of customer 12345, not opened yet. */
const ENTRY_15 = 'Ángela Muñoz Salcedo - Luna';

const LOGGED_IN = storedLogin('12345');

/** What is on the screen in front; the screens below stay in the page, hidden. */
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function inboxTitle(page: Page): Locator {
  return shown(page.getByRole('heading', { name: 'Notificaciones', exact: true }));
}

export function noticeDetailTitle(page: Page): Locator {
  return shown(page.getByRole('heading', { name: 'Detalles de la consulta', exact: true }));
}

function inboxSpinner(page: Page): Locator {
  return shown(page.getByRole('progressbar', { name: 'Cargando' }));
}

function bell(page: Page): Locator {
  return page.getByRole('button', { name: /^Notificaciones/ });
}

/**
 * What the app writes to its log of errors nobody waits for when a reply
 * cannot be read in `way`: the error of the request or of the reading.
 */
export function unreadableLog(way: BadWay): RegExp[] {
  switch (way) {
    case 'the connection dropped':
      return [/Failed to fetch/];
    case 'malformed UTF-8 under charset=utf-8':
      return [/Malformed UTF-8/];
    default:
      // JSON.parse's own words (Chromium's) for a body that is no JSON at all.
      return [/Unexpected token .* is not valid JSON/];
  }
}

export const inboxList: Endpoint = {
  path: ENTRIES_PATH,
  open: { stored: LOGGED_IN },
  arrive: async ({ page }) => {
    await portalTitleBar(page).waitFor();
  },
  send: async ({ page }) => {
    await bell(page).click();
  },
};

function inboxWaits(logs: RegExp[]): Reaction {
  return {
    says: `the progress indicator stays${logs.length > 0 ? ', the error logged' : ''}`,
    check: async (watched) => {
      const { page } = watched;
      await inboxTitle(page).waitFor();
      await watched.settle();
      expect(await inboxSpinner(page).isVisible()).toBe(true);
      expect(await shown(page.getByText(ENTRY_15, { exact: true })).count()).toBe(0);
    },
    toasts: [],
    stored: 'unchanged',
    logs,
  };
}

export const inboxWaitsQuietly = inboxWaits([]);
export const inboxWaitsLogged = (way: BadWay): Reaction => inboxWaits(unreadableLog(way));

export const update: Endpoint = {
  path: '/validar_noti.php?op=update',
  open: { stored: LOGGED_IN },
  arrive: async ({ page }) => {
    await portalTitleBar(page).waitFor();
    await bell(page).click();
    await shown(page.getByText(ENTRY_15, { exact: true })).waitFor();
  },
  send: async ({ page }) => {
    await shown(page.getByText(ENTRY_15, { exact: true })).click();
  },
};

function updateUntold(logs: RegExp[]): Reaction {
  return {
    says: `the detail page and no toast${logs.length > 0 ? ', the error logged' : ''}`,
    check: async (watched) => {
      await noticeDetailTitle(watched.page).waitFor();
      await watched.settle();
    },
    toasts: [],
    stored: 'unchanged',
    logs,
  };
}

export const updateIgnored = updateUntold([]);
export const updateFailsLogged = (way: BadWay): Reaction => updateUntold(unreadableLog(way));

export const updateSeen: Reaction = {
  says: 'only the status counts: the detail page and the green toast',
  check: async ({ page }) => {
    await noticeDetailTitle(page).waitFor();
    expect(await toastColour(page, SEEN)).toBe('green');
  },
  toasts: [SEEN],
  stored: 'unchanged',
};

export const poll: Endpoint = {
  path: '/validar_noti.php?op=notificacion',
  open: { stored: LOGGED_IN, fakeClock: true, setUp: allowAndCountNotifications },
  arrive: async ({ page }) => {
    await portalTitleBar(page).waitFor();
  },
  // One jump of the clock is one tick of the poller.
  send: async ({ page }) => {
    await page.clock.fastForward(POLL_PERIOD_MS);
  },
};

function pollShowsNothing(logs: RegExp[]): Reaction {
  return {
    says: `no notification${logs.length > 0 ? ', the error logged' : ''}`,
    check: async (watched) => {
      await watched.settle();
      expect(await shownNotifications(watched.page)).toEqual([]);
      expect(await portalTitleBar(watched.page).isVisible()).toBe(true);
    },
    toasts: [],
    stored: 'unchanged',
    logs,
  };
}

export const pollQuiet = pollShowsNothing([]);
export const pollFailsLogged = (way: BadWay): Reaction => pollShowsNothing(unreadableLog(way));
/** A JSON object where a list belongs. */
export const pollNotAList = pollShowsNothing([/not a JSON array/]);

/** The back arrow of the screen in front. */
export function backArrow(page: Page): Locator {
  return shown(page.getByRole('button', { name: 'Atrás' }));
}
