import type { Locator, Page } from 'playwright-core';

import { rowsShownInFrames, storedLogin, toastColour } from './app';
import { clinicPosts, scriptClinic } from './clinic';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys();

// The seed customer 12345 has three reviewed consultations: 15 not opened yet,
// 16 opened in the app ("1"), 17 acknowledged at the desk ("2").
const PLAIN_15 = 'Ángela Muñoz Salcedo - Luna';
const SEEN_15 = `• ${PLAIN_15}`;
const SEEN_16 = '• José Luis Peña Ortíz - Ñandú';
const SEEN_17 = '• José Luis Peña Ortíz - Luna';

const STRONG_TILE = 'rgba(0, 122, 255, 0.9)';
const FAINT_TILE = 'rgba(0, 122, 255, 0.05)';

/** What is on the screen in front; the screens below stay in the page, hidden. */
function shown(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function inboxTitle(page: Page): Locator {
  return page
    .getByRole('heading', { name: 'Notificaciones', exact: true })
    .filter({ visible: true });
}

/** The background of the nearest element around `text` that has one. */
async function background(text: Locator): Promise<string> {
  return text.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

async function entryListPosts(): Promise<string[]> {
  const posts = await clinicPosts();
  return posts
    .filter((post) => post.path === '/validar_noti.php?op=notilist')
    .map((post) => post.body);
}

async function openInbox(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Notificaciones/ }).click();
  await inboxTitle(page).waitFor();
  await shown(page, PLAIN_15).waitFor();
}

test('the bell opens the inbox with the highlighted and the plain entries', async () => {
  const page = await openPage(storedLogin('12345'));

  await openInbox(page);

  for (const title of [SEEN_16, SEEN_17]) {
    expect(await background(shown(page, title))).toBe(STRONG_TILE);
  }
  expect(await background(shown(page, PLAIN_15))).toBe(FAINT_TILE);
  expect(await shown(page, 'Buen estado general; se aplicó la vacuna séxtuple.').count()).toBe(1);
  expect(await entryListPosts()).toEqual(['usuario=12345']);
});

test.each<[string, (page: Page) => Promise<unknown>]>([
  [
    'the back arrow',
    (page) => page.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).click(),
  ],
  ["the browser's back", (page) => page.goBack()],
])(
  'an entry opens its detail; leaving it by %s shows a newly fetched inbox where it is seen',
  async (_name, leave) => {
    const page = await openPage(storedLogin('12345'));
    await openInbox(page);

    await shown(page, PLAIN_15).click();

    await shown(page, 'Detalles de la consulta').waitFor();
    expect(await shown(page, 'Fecha de consulta:').count()).toBe(1);
    expect(await shown(page, '7 de marzo de 2024').count()).toBe(1);
    expect(await shown(page, 'Vacunación anual').count()).toBe(1);
    expect(await toastColour(page, 'Actualización correcta')).toBe('green');
    const updates = (await clinicPosts()).filter(
      (post) => post.path === '/validar_noti.php?op=update',
    );
    expect(updates.map((post) => post.body)).toEqual(['usuario=15']);

    await leave(page);

    await shown(page, SEEN_15).waitFor();
    expect(await background(shown(page, SEEN_15))).toBe(STRONG_TILE);
    expect(await shown(page, 'Detalles de la consulta').count()).toBe(0);
    expect(await entryListPosts()).toEqual(['usuario=12345', 'usuario=12345']);

    // The old inbox is gone: one more step back is the portal.
    await page.goBack();

    await inboxTitle(page).waitFor({ state: 'detached' });
    expect(await shown(page, 'Sabrel').count()).toBe(1);
    expect(await page.getByRole('button', { name: /^Notificaciones/ }).isVisible()).toBe(true);
  },
);

test('a long inbox scrolled far shows its entries in the frame it scrolls to', async () => {
  const entries = Array.from({ length: 400 }, (_, index) => ({
    idconsulta: String(index + 1),
    visto: '0',
    nombre_completo: 'Dra. Núñez',
    mascota: `Mascota ${index + 1}`,
    observacion: '',
  }));
  await scriptClinic('/validar_noti.php?op=notilist', {
    status: 200,
    body: JSON.stringify(entries),
    contentType: 'application/json; charset=utf-8',
  });
  const page = await openPage(storedLogin('12345'));
  await page.getByRole('button', { name: /^Notificaciones/ }).click();
  await shown(page, 'Dra. Núñez - Mascota 1').waitFor();

  const [seen = []] = await rowsShownInFrames(
    page.getByTestId('notificationList'),
    '[role="button"]',
    20_000,
    1,
  );

  // 20,000 px down, past two hundred rows of at least 72 px.
  const shownNumbers = seen.map((text) => Number(/Mascota (\d+)/.exec(text)?.[1]));
  expect(shownNumbers.length).toBeGreaterThan(0);
  expect(shownNumbers.every((shownNumber) => shownNumber > 200)).toBe(true);
});
