import { loginGreeting, userIdField } from './app';
import { BAD_WAYS, badReplies, type BadWay } from './badReplies';
import { clinicPostCount, resetClinic, scriptClinic } from './clinic';
import { setUpFaultJourneys, type WatchedPage } from './faultSession';
import { login, loginAccepted, loginFails, loginTimesOut } from './loginSweep';
import {
  backArrow,
  inboxList,
  inboxTitle,
  inboxWaitsLogged,
  inboxWaitsQuietly,
  noticeDetailTitle,
  poll,
  pollFailsLogged,
  pollNotAList,
  pollQuiet,
  update,
  updateFailsLogged,
  updateIgnored,
  updateSeen,
} from './notificationSweep';
import { upload, uploadRefused, uploadUntold } from './photoSweep';
import { consultationPageTitle, portalTitleBar, selectedTab, tapTab } from './portalControls';
import {
  count,
  countBlank,
  countKept,
  countZero,
  history,
  historyEmpty,
  historyFails,
  historySpinnerStays,
  record,
  recordIgnored,
} from './portalSweep';
import { expectedTexts, type Endpoint, type Reaction } from './sweepCase';
import { waitUntil } from './waitUntil';

/**
 * The fault sweep: every clinic endpoint reached by a journey while the
 * stand-in answers it in each bad way, and what the customer sees then. Each
 * case also checks what must not happen: an uncaught error, a blank screen, a
 * control that no longer answers, a stored login changed by a reply that must
 * leave it alone.
 */

const ENDPOINTS = {
  login,
  count,
  history,
  record,
  upload,
  update,
  'inbox list': inboxList,
  poll,
} satisfies Record<string, Endpoint>;

type EndpointName = keyof typeof ENDPOINTS;

// prettier-ignore
const SWEEP: [EndpointName, BadWay, Reaction][] = [
  ['login', 'the connection dropped', loginFails],
  ['login', 'no reply at all', loginTimesOut],
  ['login', 'status 500 with a JSON body', loginFails],
  ['login', 'status 500 with HTML', loginFails],
  ['login', 'status 200 with HTML', loginAccepted],
  // A body that cannot be read says nothing of the pair: the app fails the
  // login as it does for any unreadable reply, rather than ending silently.
  ['login', 'malformed UTF-8 under charset=utf-8', loginFails],
  ['login', 'a 10 MB body', loginAccepted],

  ['count', 'the connection dropped', countBlank],
  ['count', 'no reply at all', countKept],
  ['count', 'status 500 with a JSON body', countZero],
  ['count', 'status 500 with HTML', countZero],
  ['count', 'status 200 with HTML', countBlank],
  ['count', 'malformed UTF-8 under charset=utf-8', countBlank],
  ['count', 'a 10 MB body', countBlank],

  ['history', 'the connection dropped', historyFails],
  ['history', 'no reply at all', historySpinnerStays],
  ['history', 'status 500 with a JSON body', historyEmpty],
  ['history', 'status 500 with HTML', historyEmpty],
  ['history', 'status 200 with HTML', historyFails],
  ['history', 'malformed UTF-8 under charset=utf-8', historyFails],
  ['history', 'a 10 MB body', historyFails],

  ['record', 'the connection dropped', recordIgnored],
  ['record', 'no reply at all', recordIgnored],
  ['record', 'status 500 with a JSON body', recordIgnored],
  ['record', 'status 500 with HTML', recordIgnored],
  ['record', 'status 200 with HTML', recordIgnored],
  ['record', 'malformed UTF-8 under charset=utf-8', recordIgnored],
  ['record', 'a 10 MB body', recordIgnored],

  ['upload', 'the connection dropped', uploadUntold],
  ['upload', 'no reply at all', uploadUntold],
  ['upload', 'status 500 with a JSON body', uploadRefused],
  ['upload', 'status 500 with HTML', uploadUntold],
  ['upload', 'status 200 with HTML', uploadUntold],
  ['upload', 'malformed UTF-8 under charset=utf-8', uploadUntold],
  ['upload', 'a 10 MB body', uploadUntold],

  ['update', 'the connection dropped', updateFailsLogged('the connection dropped')],
  ['update', 'no reply at all', updateIgnored],
  ['update', 'status 500 with a JSON body', updateIgnored],
  ['update', 'status 500 with HTML', updateIgnored],
  ['update', 'status 200 with HTML', updateSeen],
  ['update', 'malformed UTF-8 under charset=utf-8', updateSeen],
  ['update', 'a 10 MB body', updateSeen],

  ['inbox list', 'the connection dropped', inboxWaitsLogged('the connection dropped')],
  ['inbox list', 'no reply at all', inboxWaitsQuietly],
  ['inbox list', 'status 500 with a JSON body', inboxWaitsQuietly],
  ['inbox list', 'status 500 with HTML', inboxWaitsQuietly],
  ['inbox list', 'status 200 with HTML', inboxWaitsLogged('status 200 with HTML')],
  ['inbox list', 'malformed UTF-8 under charset=utf-8', inboxWaitsLogged('malformed UTF-8 under charset=utf-8')],
  ['inbox list', 'a 10 MB body', inboxWaitsLogged('a 10 MB body')],

  // Without a "{" a body counts as empty, whatever its status.
  ['poll', 'the connection dropped', pollFailsLogged('the connection dropped')],
  ['poll', 'no reply at all', pollQuiet],
  ['poll', 'status 500 with a JSON body', pollNotAList],
  ['poll', 'status 500 with HTML', pollQuiet],
  ['poll', 'status 200 with HTML', pollQuiet],
  ['poll', 'malformed UTF-8 under charset=utf-8', pollFailsLogged('malformed UTF-8 under charset=utf-8')],
  ['poll', 'a 10 MB body', pollQuiet],
];

const openPage = setUpFaultJourneys();

/**
 * Shows that the screen in front still answers: the login screen's fields
 * take text, a page above the portal goes back, the portal switches tabs.
 */
async function frontScreenAnswers({ page }: WatchedPage): Promise<void> {
  if (await loginGreeting(page).isVisible()) {
    const typed = await userIdField(page).inputValue();
    await userIdField(page).fill('67890');
    expect(await userIdField(page).inputValue()).toBe('67890');
    await userIdField(page).fill(typed);
    return;
  }
  if (await noticeDetailTitle(page).isVisible()) {
    await backArrow(page).click();
    await inboxTitle(page).waitFor();
  }
  if ((await inboxTitle(page).isVisible()) || (await consultationPageTitle(page).isVisible())) {
    await backArrow(page).click();
  }
  await portalTitleBar(page).waitFor();
  await tapTab(page, (await selectedTab(page)) === 'Agendar' ? 'Mascota' : 'Agendar');
}

test('the sweep covers every bad way at every endpoint once', () => {
  const covered = SWEEP.map(([endpoint, way]) => `${endpoint}: ${way}`);
  const all = Object.keys(ENDPOINTS).flatMap((endpoint) =>
    BAD_WAYS.map((way) => `${endpoint}: ${way}`),
  );
  expect([...covered].sort()).toEqual([...all].sort());
});

test.each(
  SWEEP.map(([endpoint, way, reaction]) => [endpoint, way, reaction.says, reaction] as const),
)('%s, %s: %s', async (endpointName, way, _says, reaction) => {
  const endpoint = ENDPOINTS[endpointName];
  const watched = await openPage(endpoint.open);
  await endpoint.arrive(watched);
  await scriptClinic(endpoint.path, ...badReplies(way));
  const before = await watched.storedTexts();
  const posts = watched.postsTo(endpoint.path);
  const received = await clinicPostCount(endpoint.path);

  await endpoint.send(watched);
  if (way === 'no reply at all') {
    await watched.waitForPost(endpoint.path, posts + 1);
    // The page tells of a post as it sends it: a reset before the clinic has read it would
    // take away the silence it was scripted to keep, and the clinic would answer it.
    await waitUntil(
      async () => (await clinicPostCount(endpoint.path)) > received,
      `the clinic's post to ${endpoint.path}`,
    );
  } else await watched.waitForReplyEnd(endpoint.path, posts + 1);
  // Whatever bad reply is left queued must not reach what the checks do next.
  await resetClinic();

  await reaction.check(watched);
  expect(watched.postsTo(endpoint.path)).toBe(posts + (reaction.requests ?? 1));
  await watched.waitForStored(expectedTexts(reaction.stored, before));
  expect(await watched.toastsShown()).toEqual(reaction.toasts);
  await frontScreenAnswers(watched);
  expect(await watched.drawsText()).toBe(true);
  expect(watched.pageErrors).toEqual([]);
  expect(watched.consoleErrors).toEqual(
    (reaction.logs ?? []).map((line) => expect.stringMatching(line)),
  );
});
