import { readFile } from 'node:fs/promises';

import { PDFDocument } from 'pdf-lib';
import type { Page } from 'playwright-core';

import { portalTab, storedLogin, toastColour } from './app';
import { scriptClinic, type ScriptedReply } from './clinic';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys();

const RECORD = '/validar_noti.php?op=consultac';
const DETAIL = 'Detalles del historial';
const SAVED = 'PDF generado y guardado con éxito en /storage/emulated/0/Download/15Luna.pdf';

/** A consultation of 15 MB, nearly all of it one observation: under the 16 MB a reply may have. */
function hugeRecord(): ScriptedReply {
  return {
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({
      idconsulta: 15,
      fecha_inicio: '2024-03-05',
      fecha_consulta: '2024-03-07',
      hora: '14:30',
      nombre_mascota: 'Luna',
      // 29 bytes in UTF-8, 15 MB in all.
      observacionvete: 'Observación de la consulta. '.repeat(517_000),
      receta: 'Reposo',
    }),
  };
}

/** The longest the page took to answer a short script, over `ms` of asking every 100 ms. */
async function longestAnswer(page: Page, ms: number): Promise<number> {
  let longest = 0;
  for (const end = Date.now() + ms; Date.now() < end; ) {
    const asked = Date.now();
    await page.evaluate(() => document.title);
    longest = Math.max(longest, Date.now() - asked);
    await page.waitForTimeout(100);
  }
  return longest;
}

test('a consultation of 15 MB opens cut and saves a short report, with no crash and no freeze', async () => {
  const page = await openPage(storedLogin('12345'));
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  await portalTab(page, 'Historial').click();
  const first = page.getByTestId('historyRowId').first();
  await first.waitFor({ timeout: 15_000 });

  // One at a time: the control takes a body of 16 MB at most, as the clinic does.
  await scriptClinic(RECORD, hugeRecord());
  await scriptClinic(RECORD, hugeRecord());
  await page.getByRole('button', { name: /^Ver/ }).first().click();
  await page.getByText(DETAIL, { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(/… \[texto recortado\]$/).waitFor();
  expect(await page.getByText('Reposo', { exact: true }).isVisible()).toBe(true);
  expect(await longestAnswer(page, 3_000)).toBeLessThan(1_000);

  await page.getByRole('button', { name: 'Atrás', exact: true }).click();
  await page.getByText(DETAIL, { exact: true }).waitFor({ state: 'detached' });
  const download = page.waitForEvent('download', { timeout: 30_000 });
  await page
    .getByRole('button', { name: /^Descargar/ })
    .first()
    .click();
  const file = await download;
  const document = await PDFDocument.load(await readFile(await file.path()));
  expect(document.getPageCount()).toBeLessThanOrEqual(6);
  expect(await toastColour(page, SAVED)).toBe('green');

  expect(await longestAnswer(page, 3_000)).toBeLessThan(1_000);
  expect(crashed).toBe(false);
});
