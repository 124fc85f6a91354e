import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { PDFDocument, StandardFonts } from 'pdf-lib';

import type { ConsultationRecord } from '../../src/clinic/records';
import { PROJECT_ROOT } from '../processes';
import { timedRow, type Figure } from './figure';
import { installNodeStandIns } from './nodeStandIns';
import { interleaved } from './samples';

/**
 * Used by both steps of the reference side: `drawnPages` takes the picture's size for the layout
 * from it, and `drawnByPdfLib` draws it.
 */
const REPORT_LOGO = path.join(PROJECT_ROOT, 'assets/sabrel-report.jpg');
// The screens' logo at the report's size, 512 square.
const SCREEN_LOGO = path.join(PROJECT_ROOT, 'assets/sabrel@2x.png');

const RECORD: ConsultationRecord = {
  idconsulta: '15',
  fecha_inicio: '2024-03-05',
  fecha_consulta: '2024-03-05T10:30:00',
  hora: '10:30',
  nombre_mascota: 'Luna',
  observacionvete: 'Buen estado general, peso estable, sin signos de dolor a la palpación.',
  motivovete: 'Control anual y vacunación',
  indicaciones: 'Dieta habitual; volver en doce meses o antes si pierde el apetito.',
  receta: 'Antiparasitario interno, una tableta cada tres meses',
  estadomasco: 'Sana',
};

/**
 * Ends in a space, so that repeated copies stay separate words and can be wrapped.
 */
const SENTENCE =
  'Paciente tranquila durante la exploración, mucosas rosadas, hidratación correcta, ' +
  'auscultación cardiaca y pulmonar sin hallazgos; se revisa la herida y cicatriza bien. ';

/** A consultation whose notes run on for fifty pages. */
const LONG_RECORD: ConsultationRecord = {
  ...RECORD,
  observacionvete: SENTENCE.repeat(640),
  indicaciones: SENTENCE.repeat(60),
};

/**
 * A4 in PDF points, 72 to the inch: 210 mm / 25.4 × 72 is about 595.28, and 297 mm gives about
 * 841.89.
 */
const A4: [number, number] = [595.275590551181, 841.8897637795275];

/**
 * Awaits the run before reading the clock again, so the asynchronous work counts and not just its
 * start.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

/**
 * Checks the signature that opens a PDF file, so a report that came out as something else stops
 * the figure instead of being timed.
 */
function isPdf(bytes: Uint8Array): void {
  if (Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-') {
    throw new Error('the report is no PDF document');
  }
}

/**
 * What `drawnByPdfLib` needs to repeat a page without measuring: text with its size and baseline,
 * or the picture with its box.
 */
type Drawn =
  | { kind: 'text'; text: string; size: number; x: number; y: number }
  | { kind: 'image'; x: number; y: number; width: number; height: number };

/** What the report draws, page by page, read back from one of its documents. */
async function drawnPages(record: ConsultationRecord): Promise<Drawn[][]> {
  // Imported here and not at the top of the module, where the app code would load before
  // `installNodeStandIns` has run.
  const { reportColumn } = await import('../../src/report/report');
  const { readConsultation } = await import('../../src/clinic/consultation');
  const { A4_WITH_MARGINS, layOutColumn } = await import('../../src/report/reportLayout');
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.HelveticaBold);
  const logo = await document.embedJpg(await readFile(REPORT_LOGO));
  const column = reportColumn(readConsultation(record), logo.width, logo.height);
  if (!column.ok) throw new Error(column.failure);
  // The layout gets its measures from the same Helvetica Bold that `drawnByPdfLib` draws with, so
  // the line breaks and positions suit the font on the reference side.
  const pages = layOutColumn(
    column.items,
    A4_WITH_MARGINS,
    {
      widthOf: (text, size) => font.widthOfTextAtSize(text, size),
      ascentAt: (size) => font.heightAtSize(size, { descender: false }),
      lineHeightAt: (size) => font.heightAtSize(size),
    },
    new Set(font.getCharacterSet()),
  );
  // pdf-lib places text by its baseline, so a text placement's `baseline` becomes its `y`; a
  // picture already has the `y` it is drawn at.
  return pages.map((placements) =>
    placements.map(
      (placement): Drawn =>
        placement.kind === 'image' ? placement : { ...placement, y: placement.baseline },
    ),
  );
}

/**
 * pdf-lib alone drawing lines already laid out: loaded as the report loads it,
 * the same font, the same picture read from its file, the same pages, nothing
 * measured or wrapped.
 */
async function drawnByPdfLib(pages: Drawn[][]): Promise<Uint8Array> {
  // Importing inside the call puts the loading in the timed stretch; after the first call the
  // module comes from the cache.
  const { PDFDocument, StandardFonts } = await import('pdf-lib');
  // With `updateMetadata` off, pdf-lib does not fill in its default producer and dates.
  const document = await PDFDocument.create({ updateMetadata: false });
  const logo = await document.embedJpg(await readFile(REPORT_LOGO));
  const font = await document.embedFont(StandardFonts.HelveticaBold);
  for (const placements of pages) {
    const page = document.addPage(A4);
    for (const drawn of placements) {
      if (drawn.kind === 'image') {
        // `drawn` already has the `x`, `y`, `width` and `height` that `drawImage` takes as
        // options.
        page.drawImage(logo, drawn);
      } else {
        page.drawText(drawn.text, { x: drawn.x, y: drawn.y, size: drawn.size, font });
      }
    }
  }
  return document.save();
}

/** A page with nothing but the picture of `file`, embedded as its kind requires. */
async function pictureAlone(file: string): Promise<Uint8Array> {
  const { PDFDocument } = await import('pdf-lib');
  const document = await PDFDocument.create({ updateMetadata: false });
  const bytes = await readFile(file);
  const image = file.endsWith('.png')
    ? await document.embedPng(bytes)
    : await document.embedJpg(bytes);
  // The same square for both files, so the two sides differ by the picture's format and data, not
  // by its place. An `x` of 172 about centres a width of 250 on the page: (595 − 250) / 2 is
  // 172.5.
  document.addPage(A4).drawImage(image, { x: 172, y: 500, width: 250, height: 250 });
  return document.save();
}

// A one-page report takes milliseconds, in which a collection or another
// process's burst weighs much: many rounds. The long one takes a quarter second.
const SHORT_RUNS = 100;
/**
 * Fewer rounds than for the short report, since a run is long enough for a brief disturbance to
 * weigh little.
 */
const LONG_RUNS = 30;

/**
 * Counts placed pieces of text, leaving pictures out: a page with 40 texts and the logo adds 40.
 */
const countLines = (pages: Drawn[][]) =>
  pages.flat().filter((drawn) => drawn.kind === 'text').length;

export const reportFigure: Figure = {
  title: 'Report: a consultation report up to its bytes, in Node',
  async measure() {
    installNodeStandIns();
    const { reportBytes } = await import('../../src/report/report');
    // The record is read as the app reads the clinic's reply, before its report.
    const { readConsultation } = await import('../../src/clinic/consultation');
    // Both layouts are finished before the first timed run, so the reference side pays nothing for
    // measuring or wrapping.
    const [shortPages, longPages] = await Promise.all([
      drawnPages(RECORD),
      drawnPages(LONG_RECORD),
    ]);
    // Our side includes reading the record and the signature check in its time; the reference side
    // starts from finished positions.
    const one = await interleaved(
      () => timed(() => reportBytes(readConsultation(RECORD)).then(isPdf)),
      () => timed(() => drawnByPdfLib(shortPages)),
      SHORT_RUNS,
    );
    const long = await interleaved(
      () => timed(() => reportBytes(readConsultation(LONG_RECORD)).then(isPdf)),
      () => timed(() => drawnByPdfLib(longPages)),
      LONG_RUNS,
    );
    // `ours` is the JPEG and `reference` the PNG, so a ratio below 1 means that the JPEG is
    // quicker. No count is passed, which leaves the number of rounds to `interleaved`.
    const picture = await interleaved(
      () => timed(() => pictureAlone(REPORT_LOGO)),
      () => timed(() => pictureAlone(SCREEN_LOGO)),
    );
    // The page and line counts in the second label come from the layout itself, so they follow any
    // change to the long record. The picture row has no goal and is there for comparison.
    return {
      rows: [
        timedRow('`reportBytes`, one page', one, 'pdf-lib drawing the same lines', {
          kind: 'ratioAtMost',
          limit: 1.2,
        }),
        timedRow(
          `\`reportBytes\`, ${longPages.length} pages, ${countLines(longPages)} lines`,
          long,
          'pdf-lib drawing the same lines',
          { kind: 'ratioAtMost', limit: 1.3 },
        ),
        timedRow('the logo alone on a page: JPEG on white', picture, 'the PNG'),
      ],
      notes: [
        'Both sides write the same pages with the same font and the same JPEG logo; pdf-lib',
        'is given the lines laid out already, so the ratio is what our measuring and wrapping add.',
      ],
    };
  },
};
