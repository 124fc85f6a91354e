import type { Locator, Page } from 'playwright-core';

import {
  loginButton,
  loginGreeting,
  pageFrame,
  passwordField,
  storedLogin,
  userIdField,
} from './app';
import { axeViolations } from './axe';
import { setUpJourneys } from './journey';
import { historyTable, tapTab } from './portalControls';

const openPage = setUpJourneys({ fakeCamera: true });

/** The history's wait after a good reply, plus the time the page takes to draw. */
const HISTORY_SHOWN_MS = 15_000;

const ENTRY_15 = 'Ángela Muñoz Salcedo - Luna';

/** What is on the screen in front; the screens below stay in the page, hidden. */
function shown(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/**
 * Waits until `locator` stays where it is across a few frames: a toast slides
 * in, and its colours are judged where it comes to rest, not on the way.
 */
async function settled(locator: Locator): Promise<void> {
  let last = '';
  for (let tries = 0; tries < 50; tries += 1) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box === last) return;
    last = box;
    await locator.page().waitForTimeout(100);
  }
  throw new Error('the element never came to rest');
}

/** The history as a screen reader walks the table: each row's header and data cells, by role and text. */
async function tableCells(page: Page): Promise<string[][]> {
  const table = page.getByRole('table', { name: 'Historial de consultas' });
  const rows = await table.getByRole('row').all();
  return Promise.all(
    rows.map(async (row) => {
      const cells = await row.locator('[role="columnheader"], [role="cell"]').all();
      return Promise.all(
        cells.map(async (cell) => {
          // The buttons' icons are glyphs of the icon font, which a reader skips.
          const text = (await cell.innerText())
            .replace(/[\uE000-\uF8FF]/g, '')
            .replace(/\s+/g, ' ')
            .trim();
          return `${await cell.getAttribute('role')} ${text}`;
        }),
      );
    }),
  );
}

/** The heading a screen reader announces as the screen's title, or none. */
async function mainHeading(page: Page): Promise<string[]> {
  return page.getByRole('heading', { level: 1 }).allInnerTexts();
}

/**
 * The screen in front passes every axe rule, has one main landmark and
 * `title` as its only top heading (none where the screen has no title), in a
 * page that says it is Spanish.
 */
async function expectAccessible(page: Page, screen: string, title: string | null): Promise<void> {
  const found = {
    screen,
    lang: await page.evaluate('document.documentElement.lang'),
    mains: await page.getByRole('main').count(),
    headings: await mainHeading(page),
    violations: await axeViolations(page),
  };
  expect(found).toEqual({
    screen,
    lang: 'es',
    mains: 1,
    headings: title === null ? [] : [title],
    violations: [],
  });
}

test('the login screen, with its red toast; the Enter key in the password field logs in', async () => {
  const page = await openPage();
  await loginGreeting(page).waitFor();
  await expectAccessible(page, 'login', 'Bienvenido de nuevo');

  await userIdField(page).fill('12345');
  await passwordField(page).fill('otra');
  await loginButton(page).click();
  await settled(page.getByText('Usuario o contraseña mal ingresados1', { exact: true }));
  await expectAccessible(page, 'login with its failure toast', 'Bienvenido de nuevo');

  await passwordField(page).fill('sabrel');
  await passwordField(page).press('Enter');
  await shown(pageFrame(page, 'Agendar')).waitFor();
});

test('the four tabs, the history and its consultation, the camera and the photo preview', async () => {
  const page = await openPage(storedLogin('12345'), (context) =>
    context.grantPermissions(['camera']),
  );
  await shown(pageFrame(page, 'Agendar')).waitFor();
  await expectAccessible(page, 'Agendar', 'Sabrel');

  await tapTab(page, 'Mascota');
  await expectAccessible(page, 'Mascota', 'Sabrel');

  await tapTab(page, 'Historial');
  await shown(historyTable(page)).waitFor({ timeout: HISTORY_SHOWN_MS });
  await expectAccessible(page, 'Historial', 'Sabrel');
  expect((await tableCells(page)).slice(0, 2)).toEqual([
    ['columnheader Cita#', 'columnheader Opciones'],
    ['cell 15', 'cell Ver Descargar'],
  ]);

  await historyTable(page).getByRole('button', { name: 'Ver cita 15', exact: true }).click();
  await shown(page.getByText('5 de marzo de 2024', { exact: true })).waitFor();
  await expectAccessible(page, 'consulta', 'Detalles del historial');
  await shown(page.getByRole('button', { name: 'Atrás', exact: true })).click();

  await tapTab(page, 'Perfil');
  await expectAccessible(page, 'Perfil', 'Sabrel');

  await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
  await page.locator('video').waitFor();
  await expectAccessible(page, 'camera', 'Sabrel');

  await page.getByRole('button', { name: 'Capturar' }).click();
  await shown(page.getByRole('button', { name: 'Aceptar' })).waitFor();
  await expectAccessible(page, 'photo preview', null);
});

test('the inbox and the notification detail page, with its green toast', async () => {
  const page = await openPage(storedLogin('12345'));
  await page.getByRole('button', { name: /^Notificaciones/ }).click();
  await shown(page.getByText(ENTRY_15, { exact: true })).waitFor();
  await expectAccessible(page, 'inbox', 'Notificaciones');

  await shown(page.getByText(ENTRY_15, { exact: true })).click();
  await shown(page.getByText('Nombre del veterinario: ', { exact: true })).waitFor();
  await settled(page.getByText('Actualización correcta', { exact: true }));
  await expectAccessible(page, 'notification detail', 'Detalles de la consulta');
});

/** Where the keyboard's focus is, as seen from the app's page. */
interface FocusStop {
  name: string;
  /** The focused element sits in content that is hidden or out of reach. */
  concealed: boolean;
}

// Given as text: Jest's Babel would rewrite a function with helpers that the page does not have.
const FOCUS_STOP = `(() => {
  const element = document.activeElement;
  if (element === null || element === document.body) return null;
  const name = element.getAttribute('aria-label') ?? element.getAttribute('title') ?? element.textContent;
  const concealed =
    element.closest('[inert], [aria-hidden="true"]') !== null ||
    !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  return { name, concealed };
})()`;

/**
 * Presses Tab until the focus leaves the page or comes back where it started,
 * and gives every stop on the way; a stop inside a client page is its frame.
 */
async function tabThrough(page: Page): Promise<FocusStop[]> {
  const stops: FocusStop[] = [];
  for (let press = 0; press < 60; press += 1) {
    await page.keyboard.press('Tab');
    const stop = (await page.evaluate(FOCUS_STOP)) as FocusStop | null;
    if (stop === null || (stops.length > 0 && stop.name === stops[0]?.name)) break;
    if (stop.name !== stops.at(-1)?.name) stops.push(stop);
  }
  return stops;
}

test('Tab walks the title bar, the tabs and the shown tab only, never a hidden one', async () => {
  const page = await openPage(storedLogin('12345'));
  await shown(pageFrame(page, 'Agendar')).waitFor();
  await page.getByTestId('notificationBadge').waitFor();

  const onSchedule = await tabThrough(page);

  expect(onSchedule.filter((stop) => stop.concealed)).toEqual([]);
  expect(onSchedule.map((stop) => stop.name)).toEqual([
    'Notificaciones, 1 nueva',
    'Cerrar sesión',
    'Perfil',
    'Agendar',
    'Mascota',
    'Historial',
    'Agendar',
  ]);

  await tapTab(page, 'Historial');
  await shown(historyTable(page)).waitFor({ timeout: HISTORY_SHOWN_MS });
  // A click on the title, which takes no focus, starts the next walk at the top.
  await page.getByRole('heading', { name: 'Sabrel' }).click();

  const onHistory = await tabThrough(page);

  // The hidden tabs come first in the page; none of their contents is met.
  expect(onHistory.filter((stop) => stop.concealed)).toEqual([]);
  expect(onHistory.map((stop) => stop.name)).toEqual([
    'Notificaciones, 1 nueva',
    'Cerrar sesión',
    'Perfil',
    'Agendar',
    'Mascota',
    'Historial',
    'Ver cita 15',
    'Descargar cita 15',
    'Ver cita 16',
    'Descargar cita 16',
    'Ver cita 17',
    'Descargar cita 17',
    'Ver cita 18',
    'Descargar cita 18',
  ]);
});
