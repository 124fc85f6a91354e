/*
 * Starts the app with different stored logins and checks which screen comes up. The isLoggedIn
 * flag alone decides: with it the portal opens, even without an identifier, and without it the
 * login screen shows, even if an identifier is stored.
 */
import {
  embeddedPages,
  expectedLinks,
  loginButton,
  loginGreeting,
  passwordField,
  portalLinks,
  storedLogin,
  userIdField,
  type StoredEntries,
} from './app';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys();

test('a first start shows the login screen with empty fields', async () => {
  const page = await openPage();

  await loginGreeting(page).waitFor();
  expect(await page.getByText('Ingrese su usuario y contraseña', { exact: true }).isVisible()).toBe(
    true,
  );
  expect(await userIdField(page).inputValue()).toBe('');
  expect(await passwordField(page).inputValue()).toBe('');
  expect(await passwordField(page).getAttribute('type')).toBe('password');
  expect(await loginButton(page).isVisible()).toBe(true);
  expect(await embeddedPages(page).count()).toBe(0);
});

test.each<[string, StoredEntries, string]>([
  ['customer 12345', storedLogin('12345'), '12345'],
  ['the flag without an identifier', { isLoggedIn: 'true' }, ''],
])('a start with a stored login of %s opens the portal', async (_name, stored, cedula) => {
  const page = await openPage(stored);

  // The identifier goes into the links of the embedded pages, so comparing them shows which
  // customer the portal was opened for.
  expect(await portalLinks(page)).toEqual(expectedLinks(cedula));
  expect(await loginGreeting(page).count()).toBe(0);
});

test('a stored identifier without the flag still starts at the login screen', async () => {
  const page = await openPage({ cedula: JSON.stringify('12345'), isLoggedIn: 'false' });

  await loginGreeting(page).waitFor();
  // The greeting alone is not enough: no portal page may have been loaded for the stored
  // identifier.
  expect(await embeddedPages(page).count()).toBe(0);
});
