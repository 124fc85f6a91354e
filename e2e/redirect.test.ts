/*
 * Has the clinic answer a login with a redirect to another origin and checks that the app reports
 * a failed login instead of following it.
 */
import { logIn, loginGreeting } from './app';
import { clinicPosts, clinicUrl, scriptClinic } from './clinic';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys();

const LOGIN = '/validar_telefono.php';

test('a login redirected to another origin is not followed: the password stays with the clinic', async () => {
  // The same stand-in under another name is another origin to the browser.
  const elsewhere = clinicUrl().replace('127.0.0.1', 'localhost');
  // A 307 keeps the method and the body, so following it would post the password again to the new
  // address.
  await scriptClinic(LOGIN, { status: 307, headers: { location: `${elsewhere}/robar` } });
  const page = await openPage();
  await loginGreeting(page).waitFor();

  await logIn(page, '12345', 'sabrel');

  await page.getByText('Usuario o contraseña mal ingresados', { exact: true }).waitFor();
  expect((await clinicPosts()).map((post) => post.path)).toEqual([LOGIN]);
});
