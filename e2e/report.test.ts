/*
 * Downloads the report of consultation 15 from the history table and checks the file's name, its
 * content as a PDF and the green toast.
 */
import { readFile } from 'node:fs/promises';

import { PDFDocument } from 'pdf-lib';

import { portalTab, storedLogin, toastColour } from './app';
import { setUpJourneys } from './journey';

const openPage = setUpJourneys();

const SAVED = 'PDF generado y guardado con éxito en /storage/emulated/0/Download/15Luna.pdf';

test('"Descargar" on consultation 15 downloads 15Luna.pdf, a one-page PDF, and says so in green', async () => {
  const page = await openPage(storedLogin('12345'));

  await portalTab(page, 'Historial').click();
  // Anchored at both ends, so that a number such as 115 or 150 does not match.
  const rowId = page.getByTestId('historyRowId').filter({ hasText: /^15$/ });
  // The innermost element holding both the number and a button is the row itself.
  const row = page
    .locator('div')
    .filter({ has: rowId })
    .filter({ has: page.getByRole('button', { name: 'Descargar' }) })
    .last();
  // Listening starts before the click, because a download that began earlier than the listener
  // would be missed. The promise is awaited only after the click.
  const download = page.waitForEvent('download');
  await row.getByRole('button', { name: 'Descargar' }).click();

  const file = await download;
  expect(file.suggestedFilename()).toBe('15Luna.pdf');
  const bytes = await readFile(await file.path());
  expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
  const document = await PDFDocument.load(bytes);
  expect(document.getPageCount()).toBe(1);
  expect(await toastColour(page, SAVED)).toBe('green');
});
