import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { appUrl, clinicUrl } from './clinic';

/** The storage entries of a remembered login, in the form the app writes them (JSON values). */
export type StoredEntries = Partial<Record<'cedula' | 'isLoggedIn', string>>;

export function storedLogin(cedula: string): StoredEntries {
  return { cedula: JSON.stringify(cedula), isLoggedIn: 'true' };
}

/**
 * Browser-side code to write `stored` on the first load only, so that a reload
 * sees what the app itself stored. Given as text because Jest's Babel would
 * rewrite a function with helpers that the page does not have.
 */
export function seedScript(stored: StoredEntries): string {
  // A new page starts on about:blank, which has no storage to seed.
  return `(() => {
    if (location.protocol === 'about:') return;
    if (sessionStorage.getItem('journey-seeded') !== null) return;
    sessionStorage.setItem('journey-seeded', '1');
    const entries = ${JSON.stringify(stored)};
    for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
  })();`;
}

export interface AppSession {
  context: BrowserContext;
  page: Page;
}

/** What a journey prepares in its browser context (permissions, init scripts) before the app opens. */
export type ContextSetUp = (context: BrowserContext) => Promise<void>;

/**
 * Opens the app in a fresh browser context, with `stored` already in its
 * storage before the first script of the page runs.
 */
export async function openApp(
  browser: Browser,
  stored: StoredEntries = {},
  setUp?: ContextSetUp,
): Promise<AppSession> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (Object.keys(stored).length > 0) await context.addInitScript({ content: seedScript(stored) });
  await setUp?.(context);
  const page = await context.newPage();
  await page.goto(`${appUrl()}/`);
  return { context, page };
}

export function loginGreeting(page: Page): Locator {
  return page.getByText('Bienvenido de nuevo', { exact: true });
}

export function userIdField(page: Page): Locator {
  return page.getByPlaceholder('Usuario', { exact: true });
}

export function passwordField(page: Page): Locator {
  return page.getByPlaceholder('Contraseña', { exact: true });
}

export function loginButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Ingresar' });
}

export async function logIn(page: Page, usuario: string, password: string): Promise<void> {
  await userIdField(page).fill(usuario);
  await passwordField(page).fill(password);
  await loginButton(page).click();
}

/** The tabs that show a client page, in the portal's order, with the page link each shows. */
const PAGE_TABS = ['Perfil', 'Agendar', 'Mascota'] as const;

export type PageTab = (typeof PAGE_TABS)[number];

/** The embedded page of one tab: the frame the browser build draws it in. */
export function pageFrame(page: Page, tab: PageTab): Locator {
  return page.locator(`iframe[title="${tab}"]`);
}

/**
 * The addresses of the client pages that the portal has embedded, in tab
 * order: Profile, Schedule, Pet. The fourth link (the history page) is shown
 * by no tab.
 */
export async function portalLinks(page: Page): Promise<string[]> {
  const links: string[] = [];
  for (const tab of PAGE_TABS) {
    const frame = pageFrame(page, tab);
    await frame.waitFor({ state: 'attached' });
    links.push((await frame.getAttribute('src')) ?? '');
  }
  return links;
}

/** How many client pages are embedded right now: 0 away from the portal. */
export function embeddedPages(page: Page): Locator {
  return page.locator('iframe');
}

/** The client page links the portal of `cedula` shows: Profile, Schedule, Pet. */
export function expectedLinks(cedula: string): string[] {
  const base = clinicUrl();
  return [
    `${base}/SISTEMA/vistas/clipersonal.php?idcliente=${cedula}`,
    `${base}/SISTEMA/vistas/agendarcli.php?idcliente=${cedula}`,
    `${base}/SISTEMA/vistas/climascota.php?idcliente=${cedula}`,
  ];
}

export function portalTab(
  page: Page,
  label: 'Perfil' | 'Agendar' | 'Mascota' | 'Historial',
): Locator {
  return page.getByRole('tab', { name: label, exact: true });
}

export type ToastColour = 'red' | 'green' | 'other';

/** Waits for the toast with exactly `message` and tells which colour its background has. */
export async function toastColour(page: Page, message: string): Promise<ToastColour> {
  const text = page.getByText(message, { exact: true });
  await text.waitFor();
  const background = await text.evaluate((element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
  const [r = 0, g = 0, b = 0] = (background.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  if (r > g * 1.5 && r > b * 1.5) return 'red';
  if (g > r * 1.5 && g > b * 1.5) return 'green';
  return 'other';
}

/**
 * Scrolls `list` down by `step` pixels `jumps` times, a frame apart as a fling
 * makes its jumps, and gives the texts of the `rowSelector` elements within
 * the list's box in each of those frames. The browser fires the scroll event
 * and then runs the frame callbacks of the same frame, before painting it:
 * rows drawn any later are missing there.
 */
export async function rowsShownInFrames(
  list: Locator,
  rowSelector: string,
  step: number,
  jumps: number,
): Promise<string[][]> {
  return list.evaluate(
    (element, { rowSelector, step, jumps }) =>
      new Promise<string[][]>((resolve) => {
        const frames: string[][] = [];
        const jump = () => {
          element.scrollTop += step;
          requestAnimationFrame(() => {
            const box = element.getBoundingClientRect();
            frames.push(
              [...element.querySelectorAll(rowSelector)]
                .filter((row) => {
                  const rowBox = row.getBoundingClientRect();
                  return rowBox.height > 0 && rowBox.bottom > box.top && rowBox.top < box.bottom;
                })
                .map((row) => row.textContent ?? ''),
            );
            if (frames.length < jumps) jump();
            else resolve(frames);
          });
        };
        jump();
      }),
    { rowSelector, step, jumps },
  );
}
