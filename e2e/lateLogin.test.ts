/*
 * Checks that a login reply arriving out of turn does not undo what the customer did last, be it a
 * newer login or a logout, and that two taps handled together end on the login screen. The login
 * tests script delayed replies at the clinic before pressing, and wait for the first post to reach
 * it before pressing again. The outcome is then read from three sides: the embedded pages on
 * screen, the two localStorage entries, and the count requests the clinic received.
 */
import type { Page } from 'playwright-core';

import {
  embeddedPages,
  expectedLinks,
  logIn,
  loginGreeting,
  portalLinks,
  storedLogin,
  type StoredEntries,
} from './app';
import { clinicPostCount, clinicPosts, scriptClinic } from './clinic';
import { setUpJourneys } from './journey';
import { waitUntil } from './waitUntil';

const openPage = setUpJourneys();

const LOGIN = '/validar_telefono.php';
const COUNT = '/validar_noti.php?op=contar';
const SLOW_MS = 2_500;
const QUICK_MS = 1_200;
const REFUSED = /^Usuario o contraseña mal ingresados/;

async function storedEntries(page: Page): Promise<StoredEntries> {
  // A missing key gives null, turned into undefined here so that it reads as an absent entry when
  // compared with toEqual.
  return page.evaluate(() => ({
    cedula: localStorage.getItem('cedula') ?? undefined,
    isLoggedIn: localStorage.getItem('isLoggedIn') ?? undefined,
  }));
}

/** The identifiers the portal's count requests carried since `from` posts ago. */
async function countUsuarios(from: number): Promise<string[]> {
  // `from` is the length of the whole post list taken earlier, so the slice must come before the
  // filter by path. A count without a usuario becomes an empty text and still shows up in the
  // comparison instead of dropping out.
  return (await clinicPosts())
    .slice(from)
    .filter((post) => post.path === COUNT)
    .map((post) => new URLSearchParams(post.body).get('usuario') ?? '');
}

/**
 * `accepted` picks the scripted reply; the password plays no part, since both presses type the
 * same one.
 */
type Press = { usuario: string; accepted: boolean };

const accepted = (usuario: string): Press => ({ usuario, accepted: true });
const refused = (usuario: string): Press => ({ usuario, accepted: false });

interface Case {
  name: string;
  older: Press;
  newer: Press;
  slow: 'older' | 'newer';
}

const pairs: Omit<Case, 'slow'>[] = [
  { name: 'same customer', older: accepted('12345'), newer: accepted('12345') },
  { name: 'two customers', older: accepted('12345'), newer: accepted('67890') },
  { name: 'the newer refused', older: accepted('12345'), newer: refused('67890') },
  { name: 'the older refused', older: refused('12345'), newer: accepted('67890') },
];
/**
 * Four pairs, each run with either reply as the slow one, make eight cases.
 */
const cases = pairs.flatMap((pair): Case[] => [
  { ...pair, slow: 'older' },
  { ...pair, slow: 'newer' },
]);

describe('two presses of "Ingresar": the newer decides, whichever reply comes first', () => {
  test.each(cases)('$name, the $slow reply slow', async ({ older, newer, slow }) => {
    // The delay is passed in because it depends on the case, while the body follows from the press
    // alone.
    const reply = (press: Press, delayMs: number) => ({
      delayMs,
      body: press.accepted ? '' : ' ERROR DE CONEXION',
    });
    // The quicker reply of the two still comes after both presses.
    await scriptClinic(
      LOGIN,
      reply(older, slow === 'older' ? SLOW_MS : QUICK_MS),
      reply(newer, slow === 'newer' ? SLOW_MS : 0),
    );
    const page = await openPage();
    await loginGreeting(page).waitFor();

    // Both presses are made from the login screen: the older reply is held back at least 1,200 ms,
    // so the form is still there for the second.
    await logIn(page, older.usuario, 'clave');
    // The older post must be at the clinic before the newer one leaves, or the two scripted
    // replies could go to the wrong presses.
    await waitUntil(async () => (await clinicPostCount(LOGIN)) === 1, 'the first login post');
    await logIn(page, newer.usuario, 'clave');
    await waitUntil(async () => (await clinicPostCount(LOGIN)) === 2, 'the second login post');
    if (slow === 'newer') {
      // The older reply has come and gone: it opened nothing and said nothing.
      await page.waitForTimeout((QUICK_MS + SLOW_MS) / 2);
      expect(await embeddedPages(page).count()).toBe(0);
      expect(await page.getByText(REFUSED).count()).toBe(0);
    }
    // 3,000 ms from here outlasts the 2,500 ms reply in either order, so what follows is the final
    // state and not one a late reply could still change.
    await page.waitForTimeout(SLOW_MS + 500);
    // Taken before the Historial tab is opened, so that counts sent earlier are left out of the
    // check below.
    const postsSoFar = (await clinicPosts()).length;

    if (newer.accepted) {
      expect(await portalLinks(page)).toEqual(expectedLinks(newer.usuario));
      expect(await storedEntries(page)).toEqual(storedLogin(newer.usuario));
      expect(await page.getByText(REFUSED).count()).toBe(0);
      // What the portal asks for from then on is the newer customer's.
      await page.getByRole('tab', { name: 'Historial', exact: true }).click();
      await waitUntil(async () => (await countUsuarios(postsSoFar)).length > 0, 'a count');
      // The set folds repeated counts into one, yet a single request for the older customer would
      // add a second member and fail.
      expect(new Set(await countUsuarios(postsSoFar))).toEqual(new Set([newer.usuario]));
    } else {
      expect(await loginGreeting(page).isVisible()).toBe(true);
      expect(await embeddedPages(page).count()).toBe(0);
      // Both keys must be present with their logged-out values; an entry that was missing would
      // not match.
      expect(await storedEntries(page)).toEqual({ cedula: '""', isLoggedIn: 'false' });
      expect(await page.getByText('Bienvenido a Sabrel', { exact: true }).count()).toBe(0);
    }
  });
});

test('a logout while an older login reply is on its way stays a logout, across a reload too', async () => {
  // One reply is scripted, so the first post is held for 2,500 ms and the second is not. The
  // second login can then open the portal and be logged out of while the first is still pending.
  await scriptClinic(LOGIN, { delayMs: SLOW_MS });
  const page = await openPage();
  await loginGreeting(page).waitFor();

  await logIn(page, '12345', 'sabrel');
  await waitUntil(async () => (await clinicPostCount(LOGIN)) === 1, 'the slow login post');
  await logIn(page, '12345', 'sabrel');
  expect(await portalLinks(page)).toEqual(expectedLinks('12345'));
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await loginGreeting(page).waitFor();

  // Waits past the held reply: had it been obeyed, the portal would be open again and the login
  // stored.
  await page.waitForTimeout(SLOW_MS + 500);
  expect(await embeddedPages(page).count()).toBe(0);
  expect(await storedEntries(page)).toEqual({ cedula: '""', isLoggedIn: 'false' });
  const postsAfter = (await clinicPosts()).length;

  // The reload starts the app from storage alone, which would reveal a login written by the late
  // reply.
  await page.reload();
  await loginGreeting(page).waitFor();
  expect(await embeddedPages(page).count()).toBe(0);
  expect(await countUsuarios(postsAfter)).toEqual([]);
});

test('the bell and logout in the same instant end on the login screen alone', async () => {
  const page = await openPage(storedLogin('12345'));
  await page.getByRole('button', { name: 'Cerrar sesión' }).waitFor();

  // Two fingers: both taps are handled before the app has run anything else.
  await page.evaluate(() => {
    // Matches the start of the label, so a bell whose label goes on after "Notificaciones" is
    // found too.
    const button = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="button"]')].find((element) =>
        (element.getAttribute('aria-label') ?? '').startsWith(name),
      );
    button('Notificaciones')?.click();
    // Both clicks run inside one script call; two Playwright clicks would let the app work in
    // between.
    button('Cerrar sesión')?.click();
  });

  await loginGreeting(page).waitFor();
  await page.waitForTimeout(1_000);
  // A back arrow here would mean that the bell's screen had opened on top of the login screen.
  expect(await page.getByRole('button', { name: 'Atrás', exact: true }).count()).toBe(0);
  expect(await embeddedPages(page).count()).toBe(0);
  expect(await storedEntries(page)).toEqual({ cedula: '""', isLoggedIn: 'false' });
});
