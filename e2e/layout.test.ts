import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { loginGreeting, portalTab, storedLogin } from './app';
import { scriptClinic } from './clinic';
import { setUpJourneys } from './journey';
import { rootFontSizeScript, textFaults } from './textFaults';

const openPage = setUpJourneys({ fakeCamera: true });

/** A phone held upright, a small phone, a phone on its side, a tablet on its side. */
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
  { width: 915, height: 412 },
  { width: 1280, height: 800 },
] as const;

/**
 * Each size at the default text size, and the three phone sizes at twice it:
 * the largest font size Android offers, the browser's root font size of 32 px.
 */
const CASES = [
  ...SIZES.map((size) => ({ ...size, fontScale: 1 })),
  ...SIZES.slice(0, 3).map((size) => ({ ...size, fontScale: 2 })),
];

type Size = (typeof CASES)[number];

/** The history's wait after a good reply, plus the time the page takes to draw. */
const HISTORY_SHOWN_MS = 15_000;

/** A finger-sized target. */
const LEAST_TARGET = 44;

// Set to a folder to keep a picture of every screen checked.
const SHOTS = process.env.SABREL_LAYOUT_SHOTS;

async function shoot(page: Page, size: Size, name: string): Promise<void> {
  if (SHOTS === undefined || SHOTS === '') return;
  await mkdir(SHOTS, { recursive: true });
  const file = `${size.width}x${size.height}@${size.fontScale}-${name}.png`;
  await page.screenshot({ path: path.join(SHOTS, file) });
}

/** What is wrong with one control of the screen, as the browser finds it. */
interface ControlFault {
  control: string;
  fault: string;
}

/**
 * Every control of the screen in front (buttons, tabs, fields; those of the
 * clinic's own pages are theirs): each is brought into view the way a person
 * would, by scrolling only the areas meant to scroll, never the page itself,
 * and must then lie on the screen, uncovered, at least 44 by 44.
 */
async function controlFaults(page: Page): Promise<ControlFault[]> {
  return page.evaluate((least: number) => {
    const faults: { control: string; fault: string }[] = [];
    const controls = [
      ...document.querySelectorAll('[role="button"], [role="tab"], button, input, textarea'),
    ].filter(
      (element) =>
        element.closest('[aria-hidden="true"]') === null &&
        (element as HTMLElement).offsetParent !== null,
    ) as HTMLElement[];
    const scrollsItself = (element: Element) => {
      const overflow = getComputedStyle(element).overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    };
    for (const control of controls) {
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '?';
      const ancestors: Element[] = [];
      for (let node = control.parentElement; node !== null; node = node.parentElement) {
        ancestors.push(node);
      }
      const before = ancestors.map((node) => node.scrollTop + node.scrollLeft);
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      ancestors.forEach((node, index) => {
        if (node.scrollTop + node.scrollLeft !== before[index] && !scrollsItself(node)) {
          faults.push({ control: name, fault: `scrolled ${node.tagName}#${node.id} to be seen` });
        }
      });
      const box = control.getBoundingClientRect();
      if (box.width < least || box.height < least) {
        faults.push({ control: name, fault: `${box.width} x ${box.height}` });
      }
      if (
        box.left < 0 ||
        box.top < 0 ||
        box.right > window.innerWidth + 0.5 ||
        box.bottom > window.innerHeight + 0.5
      ) {
        faults.push({ control: name, fault: `off screen at ${JSON.stringify(box)}` });
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || (hit !== control && !control.contains(hit))) {
        faults.push({ control: name, fault: 'covered' });
      }
    }
    if (window.scrollY !== 0 || document.scrollingElement?.scrollTop !== 0) {
      faults.push({ control: 'page', fault: 'the document scrolled' });
    }
    return faults;
  }, LEAST_TARGET);
}

/**
 * Every line of the detail page in front, each brought into view by the
 * page's own scrolling: its texts are shown whole (nothing clipped, no
 * ellipsis) and within the screen's width.
 */
async function cutDetailValues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const lines = [...document.querySelectorAll('[data-testid="detailLine"]')].filter(
      (line) => line.closest('[aria-hidden="true"]') === null,
    );
    if (lines.length === 0) cut.push('no detail lines');
    for (const line of lines) {
      line.scrollIntoView({ block: 'nearest' });
      for (const text of line.children) {
        const box = text.getBoundingClientRect();
        const clipped =
          text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1;
        // A value taller than the screen (a long prescription in large text) is read by scrolling it through.
        const pastBottom = box.bottom > window.innerHeight && box.height < window.innerHeight;
        if (clipped || box.right > window.innerWidth + 0.5 || pastBottom) {
          cut.push(text.textContent ?? '');
        }
      }
    }
    return cut;
  });
}

async function expectFits(page: Page, size: Size, name: string): Promise<void> {
  await shoot(page, size, name);
  // The texts as the screen first shows them, before the controls' check scrolls anything.
  expect({ screen: name, texts: await textFaults(page) }).toEqual({ screen: name, texts: [] });
  expect({ screen: name, faults: await controlFaults(page) }).toEqual({ screen: name, faults: [] });
}

async function openAt(size: Size, stored = {}): Promise<Page> {
  const page = await openPage(stored, async (context) => {
    await context.grantPermissions(['camera']);
    if (size.fontScale !== 1) {
      await context.addInitScript({ content: rootFontSizeScript(16 * size.fontScale) });
    }
  });
  await page.setViewportSize(size);
  return page;
}

const LONG_RECETA = `Amoxicilina 250 mg cada 12 horas durante 7 días; ${'después, control en la clínica y dieta blanda. '.repeat(6).trim()}`;

describe.each(CASES)('at $width x $height, text at $fontScale', (size) => {
  test('the login screen shows its whole form', async () => {
    const page = await openAt(size);
    await loginGreeting(page).waitFor();
    const picture = await page.getByTestId('loginPicture').boundingBox();
    // The picture covers the screen, not its own pixel size from the corner.
    expect(picture).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
    await expectFits(page, size, 'login');
  });

  test('every screen of the portal holds its controls on the screen or in its own scrolling', async () => {
    const page = await openAt(size, storedLogin('12345'));
    await portalTab(page, 'Agendar').waitFor();
    await expectFits(page, size, 'agendar');
    await portalTab(page, 'Mascota').click();
    await expectFits(page, size, 'mascota');

    await portalTab(page, 'Perfil').click();
    await page.getByRole('button', { name: 'Cambiar foto de perfil' }).waitFor();
    await expectFits(page, size, 'perfil');
    await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
    await page.locator('video').waitFor();
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await expectFits(page, size, 'camara');

    await page.getByRole('button', { name: 'Capturar' }).click();
    await page.getByRole('button', { name: 'Aceptar' }).waitFor();
    await page.locator('img[src^="data:image/jpeg;base64,"]').waitFor();
    await expectFits(page, size, 'vista-previa');
    await page.getByRole('button', { name: 'Atrás', exact: true }).click();

    await portalTab(page, 'Historial').click();
    await page.getByText('Cita#', { exact: true }).waitFor({ timeout: HISTORY_SHOWN_MS });
    await expectFits(page, size, 'historial');

    await scriptClinic('/validar_noti.php?op=consultac', {
      status: 200,
      body: JSON.stringify({
        idconsulta: '15',
        fecha_inicio: '2024-03-05',
        fecha_consulta: '2024-03-07 10:00:00',
        hora: '10:00',
        nombre_mascota: 'Luna',
        observacionvete: 'Buen estado general, peso estable, pelaje sano y sin parásitos visibles',
        motivovete: 'Vacunación anual',
        indicaciones: 'Reposo 24 horas, agua fresca a voluntad y paseos cortos durante tres días',
        receta: LONG_RECETA,
        estadomasco: 'Saludable',
      }),
    });
    await page.getByRole('button', { name: 'Ver' }).first().click();
    await page.getByText(LONG_RECETA, { exact: true }).waitFor();
    await expectFits(page, size, 'consulta');
    expect(await cutDetailValues(page)).toEqual([]);
    await page.getByRole('button', { name: 'Atrás', exact: true }).click();
    await page.getByText('Detalles del historial', { exact: true }).waitFor({ state: 'hidden' });

    // The tabs' scrolling never moved the frame: the title bar is still at the top.
    expect((await page.getByTestId('portalTitleBar').boundingBox())?.y).toBe(0);

    await page.getByRole('button', { name: /^Notificaciones/ }).click();
    const entry = page.getByText(/ - Luna$/).first();
    await entry.waitFor();
    await expectFits(page, size, 'notificaciones');
    await entry.click();
    await page.getByText('Detalles de la consulta', { exact: true }).waitFor();
    await expectFits(page, size, 'detalle-notificacion');
    expect(await cutDetailValues(page)).toEqual([]);
  }, 120_000);
});
