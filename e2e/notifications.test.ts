import { storedLogin } from './app';
import { clinicPosts } from './clinic';
import { setUpJourneys } from './journey';
import { allowAndCountNotifications, shownNotifications } from './notificationCounter';

const openPage = setUpJourneys();

const POLL_PERIOD_MS = 10_000;
// Loading the app and the round trip to the clinic come on top of the period.
const START_ALLOWANCE_MS = 8_000;

test('a logged-in customer gets a browser notification for each reviewed consultation within one poll', async () => {
  const page = await openPage(storedLogin('12345'), allowAndCountNotifications);

  await page.waitForFunction(
    () => (window as unknown as { shownNotifications: unknown[] }).shownNotifications.length >= 2,
    undefined,
    { timeout: POLL_PERIOD_MS + START_ALLOWANCE_MS },
  );

  const shown = await shownNotifications(page);
  expect(shown.map(({ title, body }) => ({ title, body }))).toEqual([
    {
      title: 'SABREL',
      body: 'La mascota Luna ha sido revisada por el veterinario Ángela Muñoz Salcedo.',
    },
    {
      title: 'SABREL',
      body: 'La mascota Ñandú ha sido revisada por el veterinario José Luis Peña Ortíz.',
    },
  ]);
  // Each under a tag of its own, so neither replaces the other.
  expect(new Set(shown.map(({ tag }) => tag)).size).toBe(2);
  const polls = (await clinicPosts()).filter(
    (post) => post.path === '/validar_noti.php?op=notificacion',
  );
  expect(polls.map((post) => post.body)).toEqual(['usuario=12345']);
});
