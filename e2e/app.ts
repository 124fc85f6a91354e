import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { clinicUrl } from './clinic';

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
  return `(() => {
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

/**
 * Opens the app in a fresh browser context, with `stored` already in its
 * storage before the first script of the page runs.
 */
export async function openApp(browser: Browser, stored: StoredEntries = {}): Promise<AppSession> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  if (Object.keys(stored).length > 0) await context.addInitScript({ content: seedScript(stored) });
  const page = await context.newPage();
  await page.goto(`${clinicUrl()}/`);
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

/** The four client page links that the portal shows, in order. */
export async function portalLinks(page: Page): Promise<string[]> {
  const links: string[] = [];
  for (let index = 0; index < 4; index += 1) {
    const link = page.getByTestId(`pageLink${index}`);
    await link.waitFor();
    links.push(await link.innerText());
  }
  return links;
}

export function expectedLinks(cedula: string): string[] {
  const base = clinicUrl();
  return [
    `${base}/SISTEMA/vistas/clipersonal.php?idcliente=${cedula}`,
    `${base}/SISTEMA/vistas/agendarcli.php?idcliente=${cedula}`,
    `${base}/SISTEMA/vistas/climascota.php?idcliente=${cedula}`,
    `${base}/SISTEMA/vistas/clihistorial.php?idcliente=${cedula}`,
  ];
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
