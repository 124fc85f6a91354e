/*
 * Describes three clinic requests of the portal for the fault sweep: the badge count, the history
 * list and a single consultation record. For each there is an endpoint, which brings the portal to
 * a quiet state and then taps what sends the request, and one or more reactions, which check the
 * screen afterwards. The record endpoint builds on the history one, because "Ver" exists only once
 * the history table is drawn.
 */
import { storedLogin } from './app';
import type { WatchedPage } from './faultSession';
import {
  badgeCount,
  consultationPageTitle,
  firstRowButton,
  historyError,
  historyRowIds,
  historySpinner,
  historyTable,
  portalTitleBar,
  tapTab,
} from './portalControls';
import type { Endpoint, Reaction } from './sweepCase';
import { waitUntil } from './waitUntil';

const COUNT_PATH = '/validar_noti.php?op=contar';
const HISTORY_PATH = '/validar_noti.php?op=consultan';
/** The seed's unseen notifications of customer 12345. */
const SEED_COUNT = '1';
/** A good history reply is shown this long after it came. */
const HISTORY_WAIT_MS = 5000;

const LOGGED_IN = storedLogin('12345');

/**
 * The portal open, its first drawings' requests out (the one of its camera's
 * set-up included), so the next tab tap sends the next ones.
 */
async function portalSettled(watched: WatchedPage, path: string): Promise<void> {
  await portalTitleBar(watched.page).waitFor();
  await watched.waitForCameraSetUp();
  // Portal drawings send these requests by themselves, so one still under way could be mistaken
  // for the request that the send step makes.
  await watched.waitForQuiet(path);
}

export const count: Endpoint = {
  path: COUNT_PATH,
  open: { stored: LOGGED_IN },
  arrive: async (watched) => {
    await portalSettled(watched, COUNT_PATH);
    // Starting from a known 1 lets the reactions be told apart: 0 for a zero reply, no text for a
    // blank one, and still 1 where the old count is kept.
    await waitUntil(async () => (await badgeCount(watched.page)) === SEED_COUNT, 'the seed count');
  },
  // Every tab tap is a drawing, and every drawing asks for the count.
  send: async ({ page }) => {
    await tapTab(page, 'Mascota');
  },
};

export const countZero: Reaction = {
  says: 'the badge shows 0',
  check: async ({ page }) => {
    await waitUntil(async () => (await badgeCount(page)) === '0', 'the badge to show 0');
  },
  toasts: [],
  stored: 'unchanged',
};

export const countBlank: Reaction = {
  says: 'the badge goes blank',
  check: async ({ page }) => {
    await waitUntil(async () => (await badgeCount(page)) === undefined, 'the badge to go blank');
  },
  toasts: [],
  stored: 'unchanged',
};

export const countKept: Reaction = {
  says: 'the badge keeps the last count',
  check: async (watched) => {
    // The badge already shows 1 before the bad reply, so checking without this wait would pass
    // even if the count changed a moment later.
    await watched.settle();
    expect(await badgeCount(watched.page)).toBe(SEED_COUNT);
  },
  toasts: [],
  stored: 'unchanged',
};

export const history: Endpoint = {
  path: HISTORY_PATH,
  open: { stored: LOGGED_IN },
  arrive: async (watched) => {
    await portalSettled(watched, HISTORY_PATH);
  },
  send: async ({ page }) => {
    await tapTab(page, 'Historial');
  },
};

export const historyFails: Reaction = {
  says: 'the error text',
  check: async ({ page }) => {
    await historyError(page).waitFor();
    // The error text must stand in place of the table, not above an empty one.
    expect(await historyTable(page).count()).toBe(0);
  },
  toasts: [],
  stored: 'unchanged',
};

export const historyEmpty: Reaction = {
  says: 'the headings and no rows, at once',
  check: async ({ page }) => {
    // Well within the wait that only a good reply gets.
    await historyTable(page).waitFor({ timeout: HISTORY_WAIT_MS / 2 });
    expect(await page.getByText('Cita#', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('Opciones', { exact: true }).isVisible()).toBe(true);
    expect(await historyRowIds(page).count()).toBe(0);
  },
  toasts: [],
  stored: 'unchanged',
};

export const historySpinnerStays: Reaction = {
  says: 'the progress indicator stays',
  check: async (watched) => {
    await watched.settle();
    // The spinner also shows while a reply is awaited, so it means something only after settling.
    expect(await historySpinner(watched.page).isVisible()).toBe(true);
    expect(await historyError(watched.page).count()).toBe(0);
  },
  toasts: [],
  stored: 'unchanged',
};

/** Jumps the clock over the wait of a good history reply until the table is there. */
async function skipHistoryWait({ page }: WatchedPage): Promise<void> {
  // Looks first and jumps second, 5,000 ms a round. One jump may not be enough: if it comes before
  // the app has started its timer, it takes nothing off that wait, and a later round has to pass
  // it.
  await waitUntil(async () => {
    if (await firstRowButton(page, 'Ver').isVisible()) return true;
    await page.clock.fastForward(HISTORY_WAIT_MS);
    return false;
  }, 'the history table');
}

export const record: Endpoint = {
  path: '/validar_noti.php?op=consultac',
  open: { stored: LOGGED_IN, fakeClock: true },
  arrive: async (watched) => {
    await portalSettled(watched, HISTORY_PATH);
    // Counted before the tap, because the tap itself asks for the history again. With 2 posts so
    // far, the reply to wait for is the third.
    const posts = watched.postsTo(HISTORY_PATH);
    await tapTab(watched.page, 'Historial');
    await watched.waitForReplyEnd(HISTORY_PATH, posts + 1);
    await skipHistoryWait(watched);
  },
  send: async ({ page }) => {
    await firstRowButton(page, 'Ver').click();
  },
};

export const recordIgnored: Reaction = {
  says: '"Ver" does nothing more, and works again with a good reply',
  check: async (watched) => {
    const { page } = watched;
    await watched.settle();
    // Proves that the bad reply opened nothing, so the page found at the end can only come from
    // the second tap.
    expect(await consultationPageTitle(page).count()).toBe(0);
    expect(await firstRowButton(page, 'Ver').isVisible()).toBe(true);

    // This tap is the second of the two requests declared below and gets a good reply.
    await firstRowButton(page, 'Ver').click();

    await consultationPageTitle(page).waitFor();
  },
  toasts: [],
  stored: 'unchanged',
  requests: 2,
};
