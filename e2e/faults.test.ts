import { logIn, loginGreeting, passwordField, toastColour, userIdField } from './app';
import { BAD_WAYS, badReply, type BadWay } from './badReplies';
import { scriptClinic } from './clinic';
import {
  setUpFaultJourneys,
  type OpenOptions,
  type StoredTexts,
  type WatchedPage,
} from './faultSession';

/**
 * The fault sweep: every clinic endpoint reached by a journey while the
 * stand-in answers it in each bad way, and what the customer sees then. Each
 * case also checks what must not happen: an uncaught error, a blank screen, a
 * control that no longer answers, a stored login changed by a reply that must
 * leave it alone.
 */

const openPage = setUpFaultJourneys();

const FAILED = 'Usuario o contraseña mal ingresados';
const WELCOME = 'Bienvenido a Sabrel';

/** What the stored login must hold once the app has reacted. */
type StoredAfter = 'unchanged' | 'cleared' | { loggedInAs: string };

function expectedTexts(after: StoredAfter, before: StoredTexts): StoredTexts {
  if (after === 'unchanged') return before;
  if (after === 'cleared') return { cedula: JSON.stringify(''), isLoggedIn: 'false' };
  return { cedula: JSON.stringify(after.loggedInAs), isLoggedIn: 'true' };
}

/** How a journey reaches one endpoint. */
interface Endpoint {
  path: string;
  open: OpenOptions;
  /** Goes to the screen from which the request is made and waits until it is settled. */
  arrive(watched: WatchedPage): Promise<void>;
  /** Makes the app send the request. */
  send(watched: WatchedPage): Promise<void>;
}

/** What the customer sees after the bad reply, and the stored login then. */
interface Reaction {
  says: string;
  check(watched: WatchedPage): Promise<void>;
  /** The toasts on screen once the reaction is complete, in order. */
  toasts: string[];
  stored: StoredAfter;
}

// A customer who logged in earlier and out again: the login screen shows, and
// a wrongly cleared or written login is seen in storage.
const LOGGED_OUT_BEFORE = { cedula: JSON.stringify('67890'), isLoggedIn: 'false' };

const login: Endpoint = {
  path: '/validar_telefono.php',
  open: { stored: LOGGED_OUT_BEFORE, fakeClock: true },
  arrive: async ({ page }) => {
    await loginGreeting(page).waitFor();
  },
  send: async ({ page }) => {
    await logIn(page, '12345', 'sabrel');
  },
};

/**
 * Shows that the screen in front still answers: the login screen's fields
 * take text; the portal shows its page links.
 */
async function frontScreenAnswers({ page }: WatchedPage): Promise<void> {
  if (await loginGreeting(page).isVisible()) {
    const typed = await userIdField(page).inputValue();
    await userIdField(page).fill('67890');
    expect(await userIdField(page).inputValue()).toBe('67890');
    await userIdField(page).fill(typed);
    return;
  }
  await page.getByTestId('pageLink0').waitFor();
}

/** The login screen stays with the typed texts after a failure. */
async function loginScreenKept(watched: WatchedPage): Promise<void> {
  expect(await loginGreeting(watched.page).isVisible()).toBe(true);
  expect(await userIdField(watched.page).inputValue()).toBe('12345');
  expect(await passwordField(watched.page).inputValue()).toBe('sabrel');
}

const loginFails: Reaction = {
  says: 'red toast, login cleared, the screen keeps the typed texts',
  check: async (watched) => {
    expect(await toastColour(watched.page, FAILED)).toBe('red');
    await loginScreenKept(watched);
  },
  toasts: [FAILED],
  stored: 'cleared',
};

const loginAccepted: Reaction = {
  says: 'any other OK body logs in: green toast and the portal',
  check: async (watched) => {
    expect(await toastColour(watched.page, WELCOME)).toBe('green');
    await watched.page.getByTestId('pageLink0').waitFor();
    expect(await loginGreeting(watched.page).isVisible()).toBe(false);
  },
  toasts: [WELCOME],
  stored: { loggedInAs: '12345' },
};

const LOGIN_TIME_LIMIT_MS = 60_000;

const loginTimesOut: Reaction = {
  says: 'nothing until the time limit, the fields still take text; then the red toast',
  check: async (watched) => {
    await watched.settle();
    expect(await watched.toastsShown()).toEqual([]);
    expect(await watched.storedTexts()).toEqual(LOGGED_OUT_BEFORE);
    await passwordField(watched.page).fill('otra clave');
    expect(await passwordField(watched.page).inputValue()).toBe('otra clave');
    await passwordField(watched.page).fill('sabrel');

    await watched.page.clock.fastForward(LOGIN_TIME_LIMIT_MS);

    expect(await toastColour(watched.page, FAILED)).toBe('red');
    await loginScreenKept(watched);
  },
  toasts: [FAILED],
  stored: 'cleared',
};

const ENDPOINTS = { login } satisfies Record<string, Endpoint>;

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
];

test('the sweep covers every bad way at every endpoint once', () => {
  const covered = SWEEP.map(([endpoint, way]) => `${endpoint} ${way}`);
  const all = Object.keys(ENDPOINTS).flatMap((endpoint) =>
    BAD_WAYS.map((way) => `${endpoint} ${way}`),
  );
  expect([...covered].sort()).toEqual([...all].sort());
});

test.each(
  SWEEP.map(([endpoint, way, reaction]) => [endpoint, way, reaction.says, reaction] as const),
)('%s, %s: %s', async (endpointName, way, _says, reaction) => {
  const endpoint = ENDPOINTS[endpointName];
  const watched = await openPage(endpoint.open);
  await endpoint.arrive(watched);
  await scriptClinic(endpoint.path, badReply(way));
  const before = await watched.storedTexts();
  const posts = watched.postsTo(endpoint.path);

  await endpoint.send(watched);
  if (way === 'no reply at all') await watched.waitForPost(endpoint.path, posts + 1);
  else await watched.waitForReplyEnd(endpoint.path, posts + 1);

  await reaction.check(watched);
  // Writes the app does not wait for land a moment after what it shows.
  await watched.waitForStored(expectedTexts(reaction.stored, before));
  expect(await watched.toastsShown()).toEqual(reaction.toasts);
  await frontScreenAnswers(watched);
  expect(await watched.drawsText()).toBe(true);
  expect(watched.errors).toEqual([]);
});
