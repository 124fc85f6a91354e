/*
 * Tells the fault sweep how to reach the photo upload and what a customer sees after a bad reply
 * to it. The endpoint stops at the preview with a captured picture, and its send step is the click
 * on "Aceptar". Both reactions first check the message, or its absence, and then send the same
 * picture again, which is why they expect two requests and end with the green toast.
 */
import type { Page } from 'playwright-core';

import { portalTab, storedLogin, toastColour } from './app';
import { appUrl } from './clinic';
import type { WatchedPage } from './faultSession';
import { selectedTab } from './portalControls';
import type { Endpoint, Reaction } from './sweepCase';
import { waitUntil } from './waitUntil';

const UPLOADED = 'La imagen ha sido enviada con éxito. Foto guardada éxito.- 1';
/** What the bad 500 reply's JSON object makes of the summary. */
const REFUSED = 'Error al enviar la imagen. Error interno éxito.- 500';

function acceptButton(page: Page) {
  return page.getByRole('button', { name: 'Aceptar' });
}

export const upload: Endpoint = {
  path: '/SISTEMA/ajax/estudiante.php?op=recibofoto',
  open: {
    stored: storedLogin('12345'),
    // The grant covers the app's own origin only, not the clinic pages framed in the portal.
    setUp: (context) => context.grantPermissions(['camera'], { origin: appUrl() }),
  },
  arrive: async ({ page }) => {
    await portalTab(page, 'Perfil').click();
    await page.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
    await page.locator('video').waitFor();
    await page.getByRole('button', { name: 'Capturar' }).click();
    await acceptButton(page).waitFor();
    expect(await acceptButton(page).isEnabled()).toBe(true);
  },
  send: async ({ page }) => {
    await acceptButton(page).click();
  },
};

/**
 * After a failed upload the preview still offers "Aceptar", which sends the
 * picture again; with a good reply that one lands on a fresh portal.
 */
async function previewSendsAgain(watched: WatchedPage): Promise<void> {
  const { page } = watched;
  expect(await acceptButton(page).isEnabled()).toBe(true);

  await acceptButton(page).click();

  expect(await toastColour(page, UPLOADED)).toBe('green');
  await waitForFreshPortal(page);
}

async function waitForFreshPortal(page: Page): Promise<void> {
  // Both conditions are needed: the preview must be gone, and the selected tab must have moved
  // from "Perfil", where arrive left it, to "Agendar".
  const onFreshPortal = async () =>
    !(await acceptButton(page).isVisible()) && (await selectedTab(page)) === 'Agendar';
  await waitUntil(onFreshPortal, 'a fresh portal after the upload');
}

export const uploadRefused: Reaction = {
  says: 'the red toast with the summary; "Aceptar" sends again',
  check: async (watched) => {
    // Checked before the second upload, since the toasts listed below are those left at the end,
    // when only the green one remains.
    expect(await toastColour(watched.page, REFUSED)).toBe('red');
    await previewSendsAgain(watched);
  },
  toasts: [UPLOADED],
  stored: 'unchanged',
  requests: 2,
};

export const uploadUntold: Reaction = {
  says: 'no toast; "Aceptar" sends again',
  check: async (watched) => {
    // Without this wait an empty list would prove nothing, as a toast could still be on its way.
    await watched.settle();
    expect(await watched.toastsShown()).toEqual([]);
    await previewSendsAgain(watched);
  },
  toasts: [UPLOADED],
  stored: 'unchanged',
  requests: 2,
};
