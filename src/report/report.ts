import { errorText } from '../utils/errorText';
import type { Consultation, ShownDate } from '../clinic/consultation';
import { assetBytes } from '../platform/assetBytes';
import { debugLog } from '../platform/debugLog';
import { DOWNLOAD_FOLDER } from '../platform/downloadsContract';
import { showToast } from '../platform/toast';
import { A4_WITH_MARGINS, layOutColumn, type ColumnItem, type FontMetrics } from './reportLayout';

// The logo flattened on white as a JPEG: a PDF takes a JPEG's bytes as they
// are, while a PNG's pixels and transparency are unpacked and packed again.
const LOGO = require('../../assets/sabrel-report.jpg');
const LOGO_BOX = 250;
const HEADING_SIZE = 25;
const LINE_SIZE = 18;

// Label, and the value: a date is written out in Spanish.
const LINES: readonly (readonly [
  label: string,
  value: (record: Consultation) => string | ShownDate,
])[] = [
  ['Fecha cita: ', (record) => record.appointmentDate],
  ['Fecha consulta: ', (record) => record.consultationDate],
  ['Hora: ', (record) => record.time],
  ['Nombre de mascota: ', (record) => record.petName],
  ['Observaciones: ', (record) => record.observations],
  ['Motivo: ', (record) => record.reason],
  ['Indicaciones: ', (record) => record.instructions],
  ['Receta: ', (record) => record.prescription],
  ['Estado de la mascota: ', (record) => record.petCondition],
];

export type ColumnReading = { ok: true; items: ColumnItem[] } | { ok: false; failure: string };

/**
 * The report's column for `record` (the Spanish month names it writes are a
 * table in memory, so nothing loads for them): the heading, the logo of `logoWidth` by
 * `logoHeight` and the nine labelled lines, each label and value one text.
 * Fails at the first date that cannot be read.
 */
export function reportColumn(
  record: Consultation,
  logoWidth: number,
  logoHeight: number,
): ColumnReading {
  const items: ColumnItem[] = [
    { kind: 'text', text: `Cita #${record.id}`, size: HEADING_SIZE },
    { kind: 'gap', height: 3 },
    { kind: 'image', width: logoWidth, height: logoHeight, box: LOGO_BOX },
    { kind: 'gap', height: 3 },
  ];
  for (const [index, [label, valueOf]] of LINES.entries()) {
    let value = valueOf(record);
    if (typeof value !== 'string') {
      const { long } = value;
      if (!long.ok)
        return {
          ok: false,
          failure: `${long.failure.member} is not a date: ${long.failure.found}`,
        };
      value = long.value;
    }
    if (index > 0) items.push({ kind: 'gap', height: 5 });
    items.push({ kind: 'text', text: label + value, size: LINE_SIZE });
  }
  return { ok: true, items };
}

// A slash or backslash would name another folder, NUL and the other control
// characters are refused by the file system or hide in a listing, and
// Android's Downloads collection rewrites ? : * " < > |, so that the saved
// file would not bear the name the toast gives.
const UNSAFE_IN_FILE_NAME = /[/\\\u0000-\u001f\u007f-\u009f?:*"<>|]/g;
// Invisible marks that turn the text around: "15\u202Egpj.pdf" reads as a picture.
const BIDI_CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const EXTENSION = '.pdf';
/** What Android takes as one file name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;

/** A server text made safe as part of a file name: no folder steps, nothing unprintable. */
function fileNamePart(text: string): string {
  const visible = text.replace(BIDI_CONTROLS, '');
  if (visible === '.' || visible === '..') return '_'.repeat(visible.length);
  return visible.replace(UNSAFE_IN_FILE_NAME, '_');
}

function utf8Bytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** The longest start of `text` of at most `maxBytes` in UTF-8, never cutting a character in two. */
function cutToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Bytes(character.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * The report's file name: consultation number, then pet name, then ".pdf"
 * (15Luna.pdf). Made safe for the Download folder: no folder steps, no
 * characters that Android would rewrite or that hide what the name says, never
 * a hidden file (a leading "." becomes "_", and no number and no name give
 * "_.pdf"), and at most 255 bytes, the pet name cut short where needed.
 */
export function reportFileName(record: Consultation): string {
  const id = fileNamePart(record.id);
  const pet = fileNamePart(record.petName);
  const base = `${id}${pet}`.replace(/^\./, '_') || '_';
  return cutToBytes(base, MAX_NAME_BYTES - EXTENSION.length) + EXTENSION;
}

/** A report that ended at `step`, with what went wrong there, for the debug log. */
class ReportStepFailure extends Error {
  constructor(step: string, cause: unknown) {
    super(`${step}: ${errorText(cause)}`);
  }
}

async function step<T>(name: string, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new ReportStepFailure(name, error);
  }
}

/** The report of `record` as the bytes of a PDF document. */
export async function reportBytes(record: Consultation): Promise<Uint8Array> {
  // The PDF writer is large and only a report needs it: it loads with the first one.
  const { PDFDocument, StandardFonts } = await step('PDF writer', () => import('pdf-lib'));
  // No producer, creator or dates: the report sets no document information.
  const document = await PDFDocument.create({ updateMetadata: false });
  const logo = await step('logo', async () => document.embedJpg(await assetBytes(LOGO)));
  await step('page', async () => {
    const column = reportColumn(record, logo.width, logo.height);
    if (!column.ok) throw new Error(column.failure);
    // The report chooses no font: the writer's standard Helvetica in its bold
    // weight stands for its default font drawn bold.
    const font = await document.embedFont(StandardFonts.HelveticaBold);
    const metrics: FontMetrics = {
      widthOf: (text, size) => font.widthOfTextAtSize(text, size),
      ascentAt: (size) => font.heightAtSize(size, { descender: false }),
      lineHeightAt: (size) => font.heightAtSize(size),
    };
    const { width, height } = A4_WITH_MARGINS;
    const pages = layOutColumn(
      column.items,
      A4_WITH_MARGINS,
      metrics,
      new Set(font.getCharacterSet()),
    );
    for (const placements of pages) {
      const page = document.addPage([width, height]);
      for (const placement of placements) {
        if (placement.kind === 'image') {
          const { x, y, width: drawnWidth, height: drawnHeight } = placement;
          page.drawImage(logo, { x, y, width: drawnWidth, height: drawnHeight });
        } else {
          const { text, size, x, baseline } = placement;
          page.drawText(text, { x, y: baseline, size, font });
        }
      }
    }
  });
  return step('save', () => document.save());
}

/**
 * Writes the consultation's PDF report and saves it as the file
 * `reportFileName` of the phone's Download folder (a download in the
 * browser). Tells by a toast
 * whether the file is there; a report that fails before, at the logo, the
 * page or the write, ends with a line in the debug log and no toast.
 */
export async function _crearPDF(record: Consultation): Promise<void> {
  try {
    const bytes = await reportBytes(record);
    const name = reportFileName(record);
    const { saveDownload } = await step('downloads', () => import('../platform/downloads'));
    // The toast names the file as the phone stored it, which may differ from `name`.
    const stored = await step('write', () => saveDownload(name, bytes));
    if (stored !== undefined) {
      showToast(`PDF generado y guardado con éxito en ${DOWNLOAD_FOLDER}/${stored}`, 'success');
    } else {
      showToast('Error al guardar el PDF', 'failure');
    }
  } catch (error) {
    debugLog(`PDF ${errorText(error)}`);
  }
}
