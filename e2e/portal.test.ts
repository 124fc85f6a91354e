import type { Page } from 'playwright-core';

import {
  embeddedPages,
  logIn,
  loginGreeting,
  portalTab,
  rowsShownInFrames,
  storedLogin,
  userIdField,
} from './app';
import { appUrl, clinicPosts, clinicUrl, scriptClinic } from './clinic';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys();

/** The history's wait after a good reply, plus the time the page takes to draw. */
const HISTORY_SHOWN_MS = 15_000;

async function openPortal(): Promise<Page> {
  const page = await openPage(storedLogin('12345'));
  await portalTab(page, 'Agendar').waitFor();
  return page;
}

test('logging in opens the portal on "Agendar" with the Schedule page loaded in its frame', async () => {
  const page = await openPage();
  await loginGreeting(page).waitFor();

  await logIn(page, '12345', 'sabrel');

  expect(await portalTab(page, 'Agendar').getAttribute('aria-selected')).toBe('true');
  const schedule = page.frameLocator('iframe[title="Agendar"]');
  await schedule.getByRole('heading', { name: 'Agendar cita' }).waitFor();
  // The hidden pages have loaded too.
  const pet = page.frameLocator('iframe[title="Mascota"]');
  await pet.getByRole('heading', { name: 'Mis mascotas' }).waitFor({ state: 'attached' });
  expect(await page.locator('[aria-hidden="true"] iframe[title="Mascota"]').count()).toBe(1);
  expect(await page.locator('[aria-hidden="true"] iframe[title="Agendar"]').count()).toBe(0);
});

test('"Historial" shows the table after the wait; "Ver" opens the consultation, and back returns', async () => {
  const page = await openPortal();

  await portalTab(page, 'Historial').click();
  await page.getByText('Cita#', { exact: true }).waitFor({ timeout: HISTORY_SHOWN_MS });
  expect(await page.getByText('Opciones', { exact: true }).isVisible()).toBe(true);
  const histories = (await clinicPosts()).filter(
    (post) => post.path === '/validar_noti.php?op=consultan',
  );
  expect(histories.at(-1)?.body).toBe('usuario=12345');

  // The first row is consultation 15, the one of 5 March 2024.
  await page.getByRole('button', { name: 'Ver' }).first().click();
  await page.getByText('Detalles del historial', { exact: true }).waitFor();
  await page.getByText('5 de marzo de 2024', { exact: true }).waitFor();
  expect(await page.getByText('7 de marzo de 2024', { exact: true }).isVisible()).toBe(true);
  const records = (await clinicPosts()).filter(
    (post) => post.path === '/validar_noti.php?op=consultac',
  );
  expect(records.map((post) => post.body)).toEqual(['usuario=15']);

  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await page.getByText('Detalles del historial', { exact: true }).waitFor({ state: 'hidden' });
  expect(await portalTab(page, 'Historial').getAttribute('aria-selected')).toBe('true');

  // The browser's back leaves the consultation page as well, and only that.
  await page.getByRole('button', { name: 'Ver' }).first().click();
  await page.getByText('Detalles del historial', { exact: true }).waitFor();
  await page.goBack();
  await page.getByText('Detalles del historial', { exact: true }).waitFor({ state: 'hidden' });
  expect(await portalTab(page, 'Historial').isVisible()).toBe(true);
});

test('a long history scrolled on and on shows its rows in each frame it scrolls to', async () => {
  const reply = {
    status: 200,
    body: JSON.stringify(Array.from({ length: 2000 }, (_, index) => [`${index + 1},Luna`])),
    contentType: 'application/json; charset=utf-8',
  };
  // Each drawing of the portal asks for the history again.
  await scriptClinic('/validar_noti.php?op=consultan', ...Array.from({ length: 6 }, () => reply));
  const page = await openPortal();
  await portalTab(page, 'Historial').click();
  await page.getByText('1', { exact: true }).waitFor({ timeout: HISTORY_SHOWN_MS });

  // Three jumps a frame apart: each frame must show the rows it scrolled to,
  // not only the frame once the scroll has stopped.
  const frames = await rowsShownInFrames(
    page.getByTestId('historyTable'),
    '[data-testid="historyRowId"]',
    20_000,
    3,
  );
  const seen = frames.map((texts) => texts.map(Number));

  // Rows are 56 px or more: each jump passes more than 300 rows, the third past row 1,000.
  expect(seen.map((rows) => rows.length > 0)).toEqual([true, true, true]);
  seen.forEach((rows, jump) => {
    expect(Math.min(...rows)).toBeGreaterThan(300 * (jump + 1));
  });
});

test('the bell opens the notification inbox', async () => {
  const page = await openPortal();

  await page.getByRole('button', { name: 'Notificaciones' }).click();

  await page.getByText(/^(Notificar|Notificaciones)$/).waitFor();
  expect(await portalTab(page, 'Agendar').isVisible()).toBe(false);
});

test("the browser's back leaves the portal in place", async () => {
  const page = await openPortal();
  // A page before the app in the tab's history, for the back button to lead to.
  await page.goto(`${clinicUrl()}/SISTEMA/vistas/climascota.php?idcliente=12345`);
  await page.goto(`${appUrl()}/`);
  await portalTab(page, 'Agendar').waitFor();

  // Twice: after the first back the app's own history entry is in place again.
  for (let press = 0; press < 2; press += 1) {
    await page.goBack();
    expect(page.url()).toBe(`${appUrl()}/`);
    expect(await portalTab(page, 'Agendar').isVisible()).toBe(true);
  }
});

test('logout shows the login screen, and a reload stays there', async () => {
  const page = await openPortal();

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();

  await loginGreeting(page).waitFor();
  expect(await userIdField(page).inputValue()).toBe('');
  expect(await embeddedPages(page).count()).toBe(0);

  await page.reload();
  await loginGreeting(page).waitFor();
  expect(await embeddedPages(page).count()).toBe(0);
});
