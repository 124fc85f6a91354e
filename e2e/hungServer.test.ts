import { logIn, loginGreeting, portalTab, storedLogin } from './app';
import { clinicPostCount, holdClinic } from './clinic';
import { setUpJourneys } from './journey';
import { waitUntil } from './waitUntil';

const openPage = setUpJourneys();

const POLL = '/validar_noti.php?op=notificacion';
const HISTORY = '/validar_noti.php?op=consultan';
const LOGIN = '/validar_telefono.php';
/** Long past the 60 s after which six hung polls held every connection Chromium allows a host. */
const HUNG_MS = 80_000;

test('a server that leaves every poll hung for 80 s: after it recovers, the history and a login reach it within seconds', async () => {
  await holdClinic(POLL, true);
  const page = await openPage(storedLogin('12345'));
  await portalTab(page, 'Agendar').waitFor();

  // The page's own timers run: a poll every 10 s, each left without an answer.
  await page.waitForTimeout(HUNG_MS);
  expect(await clinicPostCount(POLL)).toBeGreaterThanOrEqual(7);
  // Each poll was aborted at its limit: only the latest few still held a connection.
  expect(await holdClinic(POLL, false)).toBeLessThanOrEqual(3);

  const historiesBefore = await clinicPostCount(HISTORY);
  await portalTab(page, 'Historial').click();
  await waitUntil(
    async () => (await clinicPostCount(HISTORY)) > historiesBefore,
    'the history',
    3_000,
  );
  await page.getByText('Cita#', { exact: true }).waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await loginGreeting(page).waitFor();
  await logIn(page, '12345', 'sabrel');
  await waitUntil(async () => (await clinicPostCount(LOGIN)) === 1, 'the login', 3_000);
  await page.getByText('Bienvenido a Sabrel', { exact: true }).waitFor({ timeout: 5_000 });
  await portalTab(page, 'Agendar').waitFor();
}, 150_000);
