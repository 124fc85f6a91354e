import type { Browser } from 'playwright-core';

import {
  expectedLinks,
  loginButton,
  loginGreeting,
  openApp,
  passwordField,
  portalLinks,
  storedLogin,
  userIdField,
  type AppSession,
  type StoredEntries,
} from './app';
import { launchBrowser } from './browser';
import { resetClinic } from './clinic';

let browser: Browser;
let session: AppSession | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(async () => {
  await resetClinic();
});

afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

test('a first start shows the login screen with empty fields', async () => {
  session = await openApp(browser);
  const { page } = session;

  await loginGreeting(page).waitFor();
  expect(await page.getByText('Ingrese su usuario y contraseña', { exact: true }).isVisible()).toBe(
    true,
  );
  expect(await userIdField(page).inputValue()).toBe('');
  expect(await passwordField(page).inputValue()).toBe('');
  expect(await passwordField(page).getAttribute('type')).toBe('password');
  expect(await loginButton(page).isVisible()).toBe(true);
  expect(await page.getByTestId('pageLink0').count()).toBe(0);
});

test.each<[string, StoredEntries, string]>([
  ['customer 12345', storedLogin('12345'), '12345'],
  ['the flag without an identifier', { isLoggedIn: 'true' }, ''],
])('a start with a stored login of %s opens the portal', async (_name, stored, cedula) => {
  session = await openApp(browser, stored);
  const { page } = session;

  expect(await portalLinks(page)).toEqual(expectedLinks(cedula));
  expect(await loginGreeting(page).count()).toBe(0);
});

test('a stored identifier without the flag still starts at the login screen', async () => {
  session = await openApp(browser, { cedula: JSON.stringify('12345'), isLoggedIn: 'false' });
  const { page } = session;

  await loginGreeting(page).waitFor();
  expect(await page.getByTestId('pageLink0').count()).toBe(0);
});
