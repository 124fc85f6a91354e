/*
 * Describes the login request for a sweep over replies: how to reach the form and send it, and the
 * reactions a reply may lead to. `login` opens the page, arrives and sends; a reaction's `check`
 * then looks at the screen, while its `toasts` and `stored` state what should have been shown and
 * stored. The typed texts '12345' and 'sabrel' are shared by the sending and the checks, so they
 * must change together.
 */
import { logIn, loginGreeting, passwordField, toastColour, userIdField } from './app';
import type { WatchedPage } from './faultSession';
import { portalTitleBar } from './portalControls';
import type { Endpoint, Reaction } from './sweepCase';

const FAILED = 'Usuario o contraseña mal ingresados';
const WELCOME = 'Bienvenido a Sabrel';
const TIME_LIMIT_MS = 60_000;

// A customer who logged in earlier and out again: the login screen shows, and
// a login wrongly cleared or written is seen in storage.
const LOGGED_OUT_BEFORE = { cedula: JSON.stringify('67890'), isLoggedIn: 'false' };

export const login: Endpoint = {
  path: '/validar_telefono.php',
  // The clock lets the no-reply case jump over the time limit.
  open: { stored: LOGGED_OUT_BEFORE, fakeClock: true },
  // Sending fills the form at once, so the login screen has to be up first.
  arrive: async ({ page }) => {
    await loginGreeting(page).waitFor();
  },
  send: async ({ page }) => {
    await logIn(page, '12345', 'sabrel');
  },
};

/** The login screen stays, with the typed texts. */
async function loginScreenKept({ page }: WatchedPage): Promise<void> {
  expect(await loginGreeting(page).isVisible()).toBe(true);
  expect(await userIdField(page).inputValue()).toBe('12345');
  expect(await passwordField(page).inputValue()).toBe('sabrel');
}

export const loginFails: Reaction = {
  says: 'red toast, login cleared, the screen keeps the typed texts',
  // The toast is checked first, as it marks that the reply was handled; before that, the kept
  // texts would prove nothing.
  check: async (watched) => {
    expect(await toastColour(watched.page, FAILED)).toBe('red');
    await loginScreenKept(watched);
  },
  toasts: [FAILED],
  stored: 'cleared',
};

export const loginAccepted: Reaction = {
  says: 'any other OK body logs in: green toast and the portal',
  // The customer logged in is 12345 while storage began with 67890, so an entry left unwritten is
  // told apart from a new one.
  check: async ({ page }) => {
    expect(await toastColour(page, WELCOME)).toBe('green');
    await portalTitleBar(page).waitFor();
    expect(await loginGreeting(page).isVisible()).toBe(false);
  },
  toasts: [WELCOME],
  stored: { loggedInAs: '12345' },
};

export const loginTimesOut: Reaction = {
  says: 'nothing until the time limit while the fields still take text, then the red toast',
  // Needs the fake clock that `login` opens with, since the 60 seconds are jumped and not waited
  // for.
  check: async (watched) => {
    await watched.settle();
    expect(await watched.toastsShown()).toEqual([]);
    // Still the entries the page opened with, 67890 included: a pending request must not clear
    // them, which happens when the limit passes.
    expect(await watched.storedTexts()).toEqual(LOGGED_OUT_BEFORE);
    await passwordField(watched.page).fill('otra clave');
    expect(await passwordField(watched.page).inputValue()).toBe('otra clave');
    // Puts the sent password back, because `loginScreenKept` expects that text after the time
    // limit.
    await passwordField(watched.page).fill('sabrel');

    await watched.page.clock.fastForward(TIME_LIMIT_MS);

    expect(await toastColour(watched.page, FAILED)).toBe('red');
    await loginScreenKept(watched);
  },
  toasts: [FAILED],
  stored: 'cleared',
};
