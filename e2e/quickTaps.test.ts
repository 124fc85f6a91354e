/*
 * Checks that late consultation replies cannot open the wrong page. The clinic is scripted to
 * answer "Ver" slowly, so a test can tap again or log out while replies are still pending. Each
 * test first waits until the clinic has received the requests, then waits past the longest delay
 * before it looks at the screen.
 */
import type { Page } from 'playwright-core';

import { loginGreeting, portalTab, storedLogin } from './app';
import { clinicPosts, scriptClinic, type ScriptedReply } from './clinic';
import { setUpJourneys } from './journey';
import { waitUntil } from './waitUntil';

const openPage = setUpJourneys();

const RECORD = '/validar_noti.php?op=consultac';
const DETAIL = 'Detalles del historial';

/** A consultation record as the clinic sends it, slow to come. */
function slowRecord(idconsulta: number, delayMs: number): ScriptedReply {
  // The pet's name carries the consultation number, so the detail page shows which reply it was
  // drawn from.
  return {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({
      idconsulta,
      fecha_inicio: '2024-03-05',
      fecha_consulta: '2024-03-07',
      hora: '14:30',
      nombre_mascota: `Mascota ${idconsulta}`,
    }),
    delayMs,
  };
}

async function openHistory(): Promise<Page> {
  const page = await openPage(storedLogin('12345'));
  await portalTab(page, 'Historial').click();
  await page.getByText('Cita#', { exact: true }).waitFor({ timeout: 15_000 });
  return page;
}

async function recordPosts(): Promise<string[]> {
  return (await clinicPosts()).filter((post) => post.path === RECORD).map((post) => post.body);
}

test('quick taps on "Ver" of one row and of two: one detail page, the last tap\'s, every tap sent', async () => {
  const page = await openHistory();
  const ver = page.getByRole('button', { name: 'Ver' });

  // The replies come back out of order: the second tap's first.
  await scriptClinic(RECORD, slowRecord(15, 1_500), slowRecord(15, 1_200), slowRecord(16, 600));
  // With the taps close together, row 16's reply comes after about 600 ms and the two for row 15
  // after about 1,200 and 1,500 ms. The page of the last tap must therefore survive two older
  // replies.
  await ver.nth(0).click();
  await ver.nth(0).click();
  await ver.nth(1).click();

  await waitUntil(async () => (await recordPosts()).length === 3, 'three record requests');
  await page.getByText(DETAIL, { exact: true }).waitFor();
  // Longer than the slowest delay of 1,500 ms, so a stray second page would have opened by now.
  await page.waitForTimeout(2_000);
  expect(await page.getByText(DETAIL, { exact: true }).count()).toBe(1);
  expect(await page.getByText('Algo salió mal').count()).toBe(0);
  expect(await page.getByText('Mascota 16', { exact: true }).isVisible()).toBe(true);
  expect(await recordPosts()).toEqual(['usuario=15', 'usuario=15', 'usuario=16']);

  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  // Detached, not merely hidden: no copy of the detail page may remain in the document.
  await page.getByText(DETAIL, { exact: true }).waitFor({ state: 'detached' });
  expect(await portalTab(page, 'Historial').getAttribute('aria-selected')).toBe('true');
});

test('a "Ver" reply that comes after logout opens nothing over the login screen', async () => {
  const page = await openHistory();

  await scriptClinic(RECORD, slowRecord(15, 1_500));
  await page.getByRole('button', { name: 'Ver' }).first().click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await loginGreeting(page).waitFor();

  // Without a request under way at logout, the absence of a detail page below would show nothing.
  await waitUntil(async () => (await recordPosts()).length === 1, 'the record request');
  await page.waitForTimeout(2_500);
  expect(await page.getByText(DETAIL, { exact: true }).count()).toBe(0);
  expect(await loginGreeting(page).isVisible()).toBe(true);
});
