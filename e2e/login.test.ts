/*
 * Follows a login from the form to the portal, and a failed one back to the form. Each test reads
 * the toast and the screen, then reloads the page: storage survives a reload and typed text does
 * not, so the reload shows whether a login was stored.
 */
import {
  embeddedPages,
  expectedLinks,
  logIn,
  loginGreeting,
  passwordField,
  portalLinks,
  toastColour,
  userIdField,
} from './app';
import { setUpJourneys } from './journey';
import { clinicPosts, scriptClinic, type ScriptedReply } from './clinic';

const openPage = setUpJourneys();

test('logging in welcomes the customer, opens the portal and is remembered across a reload', async () => {
  const page = await openPage();
  await loginGreeting(page).waitFor();

  await logIn(page, '12345', 'sabrel');

  expect(await toastColour(page, 'Bienvenido a Sabrel')).toBe('green');
  expect(await portalLinks(page)).toEqual(expectedLinks('12345'));
  expect(await loginGreeting(page).isVisible()).toBe(false);
  const logins = (await clinicPosts()).filter((post) => post.path === '/validar_telefono.php');
  // Comparing the whole list also proves that one press sent one post, with the fields in this
  // order.
  expect(logins.map((post) => post.body)).toEqual(['usuario=12345&password=sabrel']);

  await page.reload();

  expect(await portalLinks(page)).toEqual(expectedLinks('12345'));
  // Stricter than the check before the reload: there the greeting could stay in the page hidden,
  // here it must not be in it at all.
  expect(await loginGreeting(page).count()).toBe(0);
});

// An undefined reply leaves the clinic to judge the password itself. The two messages differ by a
// final 1, which tells a refusal from a server error.
test.each<[string, ScriptedReply | undefined, string]>([
  ['a wrong password', undefined, 'Usuario o contraseña mal ingresados1'],
  ['a server error', { status: 500, body: 'fallo' }, 'Usuario o contraseña mal ingresados'],
])(
  '%s keeps the login screen with the typed texts and stores no login',
  async (_name, reply, message) => {
    if (reply !== undefined) await scriptClinic('/validar_telefono.php', reply);
    const page = await openPage();
    await loginGreeting(page).waitFor();

    await logIn(page, '12345', 'no es la clave');

    expect(await toastColour(page, message)).toBe('red');
    expect(await loginGreeting(page).isVisible()).toBe(true);
    expect(await userIdField(page).inputValue()).toBe('12345');
    expect(await passwordField(page).inputValue()).toBe('no es la clave');
    expect(await embeddedPages(page).count()).toBe(0);

    await page.reload();

    // With a login stored, the portal would open instead and this wait would time out.
    await loginGreeting(page).waitFor();
    expect(await userIdField(page).inputValue()).toBe('');
  },
);
