/*
 * Checks the report by reading it back: each test makes PDF bytes from a record, loads them again
 * and works out from the page's drawing operators which texts and images stand where. Positions
 * are compared with widths and heights measured in the same bold Helvetica, so wrapping, centring
 * and margins are tested on the finished document. The second group runs the whole save with the
 * picture, the download and the toast mocked, and looks at the file name, the toast and the debug
 * log. The mocks and the log are shared by the tests and are set afresh before each one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  decodePDFRawStream,
  PDFArray,
  PDFDict,
  PDFDocument,
  PDFName,
  PDFRawStream,
  StandardFonts,
  type PDFFont,
} from 'pdf-lib';

import { parseJson } from '../clinic/json';
import { readConsultation, type Consultation } from '../clinic/consultation';
import { isJsonRecord } from '../clinic/records';
import { assetBytes } from '../platform/assetBytes';
import { clearDebugLog, debugLines } from '../platform/debugLog';
import { saveDownload } from '../platform/downloads';
import { showToast } from '../platform/toast';
import { _crearPDF, reportBytes, reportFileName } from './report';

// The report only hands this module's value on to `assetBytes`, which is mocked too, so any value
// will do here.
jest.mock('../../assets/sabrel-report.jpg', () => 1);
jest.mock('../platform/assetBytes', () => ({ assetBytes: jest.fn() }));
jest.mock('../platform/downloads', () => ({ saveDownload: jest.fn() }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn() }));

/**
 * The same mocks with their mock types, so that a test can set results and read calls without
 * casts.
 */
const mockedAssetBytes = jest.mocked(assetBytes);
const mockedSaveDownload = jest.mocked(saveDownload);
const mockedShowToast = jest.mocked(showToast);

/**
 * Read from disk by path, which the module mock of the same picture does not touch: the tests
 * embed the real logo.
 */
const LOGO = new Uint8Array(readFileSync(path.join(__dirname, '../../assets/sabrel-report.jpg')));
// A 4 by 2 picture: wider than tall, so fitting it in the square box shows.
const WIDE_JPEG = Uint8Array.from(
  Buffer.from(
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwYIDAoMDAsKCwsNDhIQDQ4R' +
      'DgsLEBYQERMUFRUVDA8XGBYUGBIUFRQBAwQEBQQFCQUFCRQNCw0UFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQUFBQU' +
      'FBQUFBQUFBQUFBQUFBQUFBQUFBQUFP/AABEIAAIABAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQID' +
      'BAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYX' +
      'GBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqi' +
      'o6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEB' +
      'AQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS' +
      '8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeI' +
      'iYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/' +
      '2gAMAwEAAhEDEQA/AOHr7M/mw//Z',
    'base64',
  ),
);

/**
 * A4 in points, 72 to the inch: 210 mm / 25.4 * 72 = 595.2756 across and 297 mm / 25.4 * 72 =
 * 841.8898 down. The margin below comes to 20 mm in the same way.
 */
const WIDTH = 595.275590551181;
const HEIGHT = 841.8897637795275;
const MARGIN = 56.69291338582677;
/**
 * Slack for the margin checks, where a sum of floating-point widths may miss the exact limit by a
 * rounding error.
 */
const EPSILON = 1e-6;

/** A record as the clinic's JSON gives it. */
function recordOf(json: string): Consultation {
  // A fixture that does not parse, or is no object, throws here, so the test fails at its cause
  // and not later at a strange report.
  const parsed = parseJson(json);
  if (!parsed.ok) throw parsed.error;
  if (!isJsonRecord(parsed.value)) throw new Error('not a JSON object');
  return readConsultation(parsed.value);
}

/**
 * The record most tests start from, under the server's member names; a test changes only the
 * members it is about.
 */
const LUNA = {
  idconsulta: '15',
  fecha_inicio: '2024-03-05',
  fecha_consulta: '2024-03-07 10:30:00',
  hora: '10:30',
  nombre_mascota: 'Luna',
  observacionvete: 'Buen estado general',
  motivovete: 'Vacunación anual',
  indicaciones: 'Reposo 24 horas',
  receta: 'Paracetamol 2 ml',
  estadomasco: 'Saludable',
};

/**
 * Members set to `undefined` vanish in `JSON.stringify`, so they test a missing member, while
 * `null` stays in the JSON as null.
 */
function luna(changes: Record<string, unknown> = {}): Consultation {
  return recordOf(JSON.stringify({ ...LUNA, ...changes }));
}

/**
 * What the unchanged record draws, top to bottom. The order matters: the test of the long column
 * picks its neighbours by index, with the observations at 5 and the instructions at 7.
 */
const LUNA_TEXTS = [
  'Cita #15',
  'Fecha cita: 5 de marzo de 2024',
  'Fecha consulta: 7 de marzo de 2024',
  'Hora: 10:30',
  'Nombre de mascota: Luna',
  'Observaciones: Buen estado general',
  'Motivo: Vacunación anual',
  'Indicaciones: Reposo 24 horas',
  'Receta: Paracetamol 2 ml',
  'Estado de la mascota: Saludable',
];

/**
 * One drawn string in page coordinates: points from the lower left corner, with y growing upwards.
 * `x` is the left edge of the text.
 */
interface DrawnText {
  text: string;
  size: number;
  x: number;
  baseline: number;
}

/**
 * `x` and `y` are the lower left corner of the picture, not its top.
 */
interface DrawnImage {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * `fontNames` holds each base font once, written as a PDF name with its slash, such as
 * "/Helvetica-Bold".
 */
interface ReadPage {
  width: number;
  height: number;
  rotation: number;
  texts: DrawnText[];
  images: DrawnImage[];
  fontNames: string[];
}

/**
 * The standard fonts' text is written as one byte per character in WinAnsi, which this decoder
 * turns back into letters such as ñ and ¿.
 */
const WIN_ANSI = new TextDecoder('windows-1252');
/**
 * The six numbers a b c d e f of a PDF transformation: a point goes to (a*x + c*y + e, b*x + d*y +
 * f).
 */
type Matrix = [number, number, number, number, number, number];

/** What a page's content streams draw, read operator by operator as a viewer would. */
function drawnOn(content: string): Pick<ReadPage, 'texts' | 'images'> {
  const texts: DrawnText[] = [];
  const images: DrawnImage[] = [];
  // The stack behind `q` and `Q`. Only the matrix is kept on it, not the font size or the text
  // position.
  const saved: Matrix[] = [];
  let matrix: Matrix = [1, 0, 0, 1, 0, 0];
  let size = 0;
  let textAt = { x: 0, y: 0 };
  // In a content stream the operands come before their operator, so they are gathered here until
  // the operator turns up.
  let operands: string[] = [];
  // Splits into hex strings, names with their slash, and runs of other characters. Array brackets
  // are dropped, and text is understood only in its hex form.
  for (const token of content.match(/<[0-9A-Fa-f]*>|\/[^\s/<>[\]()]+|[^\s<>/[\]()]+/g) ?? []) {
    // Names and hex strings become NaN here; the operators that use `numbers` take numeric
    // operands only.
    const numbers = operands.map(Number);
    switch (token) {
      case 'q':
        saved.push(matrix);
        break;
      case 'Q':
        // A `Q` without its `q` falls back to the identity matrix.
        matrix = saved.pop() ?? [1, 0, 0, 1, 0, 0];
        break;
      // The new matrix is applied before the current one, so the order of the factors matters.
      // With [1 0 0 1 10 20] in force, "30 0 0 15 0 0 cm" gives [30 0 0 15 10 20]: a picture 30 by
      // 15 at (10, 20). Multiplied the other way round, the offset would be scaled to (300, 300).
      case 'cm': {
        const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = numbers;
        const [m0, m1, m2, m3, m4, m5] = matrix;
        matrix = [
          a * m0 + b * m2,
          a * m1 + b * m3,
          c * m0 + d * m2,
          c * m1 + d * m3,
          e * m0 + f * m2 + m4,
          e * m1 + f * m3 + m5,
        ];
        break;
      }
      // The operands are the font's name and then its size, hence index 1.
      case 'Tf':
        size = Number(operands[1]);
        break;
      // The last two numbers of the text matrix are the start of the baseline. They are taken as
      // page coordinates as they stand, without the current matrix.
      case 'Tm':
        textAt = { x: numbers[4] ?? 0, y: numbers[5] ?? 0 };
        break;
      // The operand still has its angle brackets; without them "<4C756E61>" is the bytes of
      // "Luna".
      case 'Tj': {
        const hex = operands[0]?.slice(1, -1) ?? '';
        const text = WIN_ANSI.decode(Buffer.from(hex, 'hex'));
        texts.push({ text, size, x: textAt.x, baseline: textAt.y });
        break;
      }
      // A PDF image fills the unit square, so the matrix alone gives its place and size. Reading
      // the size from two entries holds as long as the picture is not turned or skewed.
      case 'Do':
        images.push({ x: matrix[4], y: matrix[5], width: matrix[0], height: matrix[3] });
        break;
      default:
        // Letters alone are an operator that draws nothing of interest: it falls out of the switch
        // and its operands are dropped. Anything else is an operand and is kept for the operator
        // to come.
        if (/^[a-zA-Z'"*]+$/.test(token)) break;
        operands.push(token);
        continue;
    }
    // Each operator uses up its operands; left in place, they would shift the indexes read by the
    // next one.
    operands = [];
  }
  return { texts, images };
}

async function readPdf(bytes: Uint8Array) {
  // By default pdf-lib writes its own producer and dates into a document it loads, which would
  // hide whether the report had set any.
  const document = await PDFDocument.load(bytes, { updateMetadata: false });
  const pages: ReadPage[] = document.getPages().map((page) => {
    // A page may have one content stream or an array of them; both are read as a list.
    const contents = page.node.Contents();
    const streams = contents instanceof PDFArray ? contents.asArray() : [contents];
    // The line break keeps the last token of one stream apart from the first of the next.
    const content = streams
      .map((ref) => document.context.lookup(ref))
      .map((stream) =>
        stream instanceof PDFRawStream ? Buffer.from(decodePDFRawStream(stream).decode()) : '',
      )
      .join('\n');
    // Each entry of the page's font resources is followed to its font dictionary; the set joins
    // entries that share a base font.
    const fonts = page.node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
    const fontNames = [
      ...new Set(
        (fonts?.values() ?? []).map((ref) =>
          String(document.context.lookup(ref, PDFDict).get(PDFName.of('BaseFont'))),
        ),
      ),
    ];
    const { width, height } = page.getSize();
    return { width, height, rotation: page.getRotation().angle, fontNames, ...drawnOn(content) };
  });
  // A picture with transparency comes with its mask, an image of its own that only it uses.
  const images = document.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter(
      (object): object is PDFRawStream =>
        object instanceof PDFRawStream &&
        object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image'),
    );
  // A picture without a mask adds the text "undefined", which equals no object reference and so
  // excludes nothing.
  const masks = new Set(images.map((image) => String(image.dict.get(PDFName.of('SMask')))));
  // Counts pictures stored in the file, not times drawn: a logo embedded again for a second page
  // would make it 2.
  const imageCount = document.context
    .enumerateIndirectObjects()
    .filter(
      ([ref, object]) => images.includes(object as PDFRawStream) && !masks.has(String(ref)),
    ).length;
  // Fields that are not set read as undefined and are filtered out, so a document without
  // information gives an empty list.
  const information = [
    document.getTitle(),
    document.getAuthor(),
    document.getSubject(),
    document.getKeywords(),
    document.getProducer(),
    document.getCreator(),
    document.getCreationDate(),
    document.getModificationDate(),
  ].filter((value) => value !== undefined);
  return { pages, imageCount, information };
}

/**
 * The measuring font, the same standard font the report embeds. It exists only once `beforeAll`
 * has run, so the helpers below work inside tests only.
 */
let helvetica: PDFFont;

beforeAll(async () => {
  helvetica = await (await PDFDocument.create()).embedFont(StandardFonts.HelveticaBold);
});

// `clearAllMocks` forgets the calls but keeps the implementations, so both defaults are set again
// here; otherwise a failure set by one test would reach the next. By default a download is stored
// under the very name it was given.
beforeEach(() => {
  clearDebugLog();
  jest.clearAllMocks();
  mockedAssetBytes.mockResolvedValue(LOGO);
  mockedSaveDownload.mockImplementation(async (name) => name);
});

/**
 * Takes the width from the text and size read back, since a PDF gives only where a string starts.
 */
const widthOf = (text: DrawnText) => helvetica.widthOfTextAtSize(text.text, text.size);
/**
 * The baseline plus the height without the descender is the top of the line.
 */
const topOf = (text: DrawnText) =>
  text.baseline + helvetica.heightAtSize(text.size, { descender: false });
/**
 * The full height, descender included, is measured down from the top, so the bottom lies below the
 * baseline.
 */
const bottomOf = (text: DrawnText) => topOf(text) - helvetica.heightAtSize(text.size);

/**
 * Checks all four sides of every text, by its line height and not by the ink of its letters.
 */
function expectWithinMargins(page: ReadPage): void {
  for (const text of page.texts) {
    expect(text.x).toBeGreaterThanOrEqual(MARGIN - EPSILON);
    expect(text.x + widthOf(text)).toBeLessThanOrEqual(WIDTH - MARGIN + EPSILON);
    expect(topOf(text)).toBeLessThanOrEqual(HEIGHT - MARGIN + EPSILON);
    expect(bottomOf(text)).toBeGreaterThanOrEqual(MARGIN - EPSILON);
  }
}

/**
 * The middle of the text must be the middle of the page, to within half a millionth of a point.
 */
function expectCentredAcross(text: DrawnText): void {
  expect(text.x + widthOf(text) / 2).toBeCloseTo(WIDTH / 2, 6);
}

describe('the report document', () => {
  test('is one A4 portrait page without document information, in bold Helvetica', async () => {
    const pdf = await readPdf(await reportBytes(luna()));

    expect(pdf.pages).toHaveLength(1);
    const [page] = pdf.pages;
    // Compared exactly, without rounding: the size has to come through writing and reading
    // unchanged.
    expect(page?.width).toBe(WIDTH);
    expect(page?.height).toBe(HEIGHT);
    expect(page?.rotation).toBe(0);
    expect(pdf.information).toEqual([]);
    expect(page?.fontNames).toEqual(['/Helvetica-Bold']);
  });

  test('draws the heading and the nine labelled lines in order, at 25 and 18 points', async () => {
    const [page] = (await readPdf(await reportBytes(luna()))).pages;

    expect(page?.texts.map((text) => text.text)).toEqual(LUNA_TEXTS);
    // The heading is the one text at 25; the nine lines follow at 18.
    expect(page?.texts.map((text) => text.size)).toEqual([25, ...Array(9).fill(18)]);
    const baselines = page?.texts.map((text) => text.baseline) ?? [];
    // As y grows upwards, baselines that already stand in falling order mean the texts were drawn
    // from top to bottom.
    expect(baselines).toEqual([...baselines].sort((a, b) => b - a));
    page?.texts.forEach(expectCentredAcross);
  });

  test('draws exactly one image, the logo filling its 250 by 250 box centred across the page', async () => {
    const pdf = await readPdf(await reportBytes(luna()));

    expect(pdf.imageCount).toBe(1);
    const images = pdf.pages[0]?.images ?? [];
    expect(images).toHaveLength(1);
    const [logo] = images;
    // Width and height are both 250 only because this logo is square; the wide picture is tested
    // further down.
    expect(logo?.width).toBeCloseTo(250, 6);
    expect(logo?.height).toBeCloseTo(250, 6);
    expect((logo?.x ?? 0) + (logo?.width ?? 0) / 2).toBeCloseTo(WIDTH / 2, 6);
  });

  test('centres the block vertically with gaps of 3 around the logo and 5 between the lines', async () => {
    const [page] = (await readPdf(await reportBytes(luna()))).pages;
    const texts = page?.texts ?? [];
    const [heading, ...lines] = texts;
    const logo = page?.images[0];
    if (heading === undefined || logo === undefined) throw new Error('heading or logo missing');

    const blockTop = topOf(heading);
    const blockBottom = bottomOf(lines[lines.length - 1] ?? heading);
    // The space above the heading equals the space below the last line, which is what centred down
    // the page means.
    expect(HEIGHT - blockTop).toBeCloseTo(blockBottom, 6);
    // The upper edge of the picture is its `y` plus its height, so this is the gap between the
    // heading's bottom and the picture.
    expect(bottomOf(heading) - (logo.y + logo.height)).toBeCloseTo(3, 6);
    expect(logo.y - topOf(lines[0] ?? heading)).toBeCloseTo(3, 6);
    // Leaving out the first line shifts the indexes by one, so `lines[index]` is the line just
    // above `line`.
    lines.slice(1).forEach((line, index) => {
      expect(bottomOf(lines[index] ?? line) - topOf(line)).toBeCloseTo(5, 6);
    });
  });

  test('fits a picture that is not square whole in the box, centred in it', async () => {
    mockedAssetBytes.mockResolvedValue(WIDE_JPEG);
    const [page] = (await readPdf(await reportBytes(luna()))).pages;
    const [heading, firstLine] = page?.texts ?? [];
    const logo = page?.images[0];
    if (heading === undefined || firstLine === undefined || logo === undefined) {
      throw new Error('heading, first line or logo missing');
    }

    // The 4 by 2 picture is scaled by the smaller of 250 / 4 and 250 / 2, that is 62.5, and
    // becomes 250 by 125.
    expect(logo.width).toBeCloseTo(250, 6);
    expect(logo.height).toBeCloseTo(125, 6);
    // The box itself is not drawn, so its edges are found from the texts around it, each 3 away.
    // It must keep its full 250 although the picture fills half of it, leaving 62.5 free above and
    // below.
    const boxTop = bottomOf(heading) - 3;
    const boxBottom = topOf(firstLine) + 3;
    expect(boxTop - boxBottom).toBeCloseTo(250, 6);
    expect(logo.y + logo.height / 2).toBeCloseTo((boxTop + boxBottom) / 2, 6);
    expect(logo.x + logo.width / 2).toBeCloseTo(WIDTH / 2, 6);
  });

  test.each([
    [
      'words',
      Array.from({ length: 80 }, (_, i) => `palabra${i % 10}`)
        .join(' ')
        .slice(0, 400),
    ],
    ['one unbroken word', 'x'.repeat(400)],
  ])(
    'wraps a 400-character observation of %s within the margins, block still centred',
    async (_kind, observation) => {
      // The words make 719 characters before the cut, so this confirms that both cases really have
      // 400; the last word is left as "pala".
      expect(observation).toHaveLength(400);
      const [page] = (await readPdf(await reportBytes(luna({ observacionvete: observation }))))
        .pages;
      const texts = page?.texts ?? [];
      // Removing the texts of the unchanged record leaves just the pieces of the wrapped
      // observation.
      const lines = texts.filter((text) => !LUNA_TEXTS.includes(text.text));

      expect(lines.length).toBeGreaterThan(1);
      expectWithinMargins(page as ReadPage);
      lines.forEach(expectCentredAcross);
      // The blank after the label is where an unbroken word goes to the next line.
      const joiner = observation.includes(' ') ? ' ' : '';
      // Puts the pieces together again to show that no character was lost. Words lose one blank at
      // each break, so they are joined with a blank. The unbroken word is joined with nothing, and
      // its first piece is the label alone, without its blank.
      const [first, ...rest] = lines.map((line) => line.text);
      const observed = observation.includes(' ') ? [first, ...rest] : [rest.join('')];
      if (!observation.includes(' ')) expect(first).toBe('Observaciones:');
      expect(observed.join(joiner)).toBe(
        observation.includes(' ') ? `Observaciones: ${observation}` : observation,
      );
      // More lines make the block taller, but it still fits one page and so must still be centred.
      expect(HEIGHT - topOf(texts[0] as DrawnText)).toBeCloseTo(
        bottomOf(texts[texts.length - 1] as DrawnText),
        6,
      );
    },
  );

  test('runs a column taller than a page on over further A4 pages, from the top margin', async () => {
    // 500 different words, used in two members, so that a lost, repeated or swapped line would
    // show in the text.
    const long = Array.from({ length: 500 }, (_, i) => `texto${i}`).join(' ');
    const record = luna({ observacionvete: long, indicaciones: long });
    const pdf = await readPdf(await reportBytes(record));

    expect(pdf.pages.length).toBeGreaterThan(1);
    // The picture must stay single however many pages there are.
    expect(pdf.imageCount).toBe(1);
    for (const page of pdf.pages) {
      expect([page.width, page.height, page.rotation]).toEqual([WIDTH, HEIGHT, 0]);
      expectWithinMargins(page);
      // The first page is left out here because it is checked after the loop; each further page
      // must open with its text right at the top margin.
      const first = page.images.length > 0 && page === pdf.pages[0] ? undefined : page.texts[0];
      if (first !== undefined) expect(topOf(first)).toBeCloseTo(HEIGHT - MARGIN, 6);
    }
    // A column too tall for a page is not centred, so its heading stands at the top margin.
    expect(topOf(pdf.pages[0]?.texts[0] as DrawnText)).toBeCloseTo(HEIGHT - MARGIN, 6);
    // No word is wider than a line, so each break took exactly one blank, and joining all pages
    // with blanks must give the whole report back.
    const all = pdf.pages.flatMap((page) => page.texts.map((text) => text.text)).join(' ');
    expect(all).toBe(
      [
        ...LUNA_TEXTS.slice(0, 5),
        `Observaciones: ${long}`,
        LUNA_TEXTS[6],
        `Indicaciones: ${long}`,
        ...LUNA_TEXTS.slice(8),
      ].join(' '),
    );
  });

  // A character the font lacks becomes "?". A sequence read as one picture, such as the family of
  // three, gives a single "?", while two Chinese characters give two. The last case writes ñ as n
  // and a combining tilde, which must be composed before the font is asked for it.
  test.each([
    ['Ñandú', 'nombre_mascota', 'Nombre de mascota: Ñandú'],
    ['Kiara ❤', 'nombre_mascota', 'Nombre de mascota: Kiara ?'],
    ['Kiara ❤️ y 👨‍👩‍👧', 'nombre_mascota', 'Nombre de mascota: Kiara ? y ?'],
    ['小狗', 'nombre_mascota', 'Nombre de mascota: ??'],
    ['¿Dosis nº 2? ¡Sí, señor!', 'indicaciones', 'Indicaciones: ¿Dosis nº 2? ¡Sí, señor!'],
    ['Pequen\u0303o', 'estadomasco', 'Estado de la mascota: Pequeño'],
  ])('draws %j as the font allows, in a valid PDF', async (value, member, drawn) => {
    // Loading the bytes again is itself part of the test: a text the font cannot encode would fail
    // before this point.
    const pdf = await readPdf(await reportBytes(luna({ [member]: value })));

    expect(pdf.pages).toHaveLength(1);
    expect(pdf.pages[0]?.texts.map((text) => text.text)).toContain(drawn);
  });

  test('starts a new line at each line break of a value', async () => {
    // Holds both kinds of line break: "\r\n" must count as one, with no empty line between the
    // first two texts.
    const record = luna({ observacionvete: 'Línea uno\r\nLínea dos\nLínea tres' });
    const [page] = (await readPdf(await reportBytes(record))).pages;

    const texts = page?.texts.map((text) => text.text) ?? [];
    const start = texts.indexOf('Observaciones: Línea uno');
    expect(texts.slice(start, start + 4)).toEqual([
      'Observaciones: Línea uno',
      'Línea dos',
      'Línea tres',
      'Motivo: Vacunación anual',
    ]);
  });

  test('shows missing members and numbers in their text forms', async () => {
    // The number 15 reads like the text "15", and a null `hora` like the members that are absent.
    // Both dates have to be there, since a date that cannot be read ends the report.
    const record = recordOf(
      '{"idconsulta":15,"fecha_inicio":"2024-03-05","fecha_consulta":"2024-03-07","hora":null}',
    );
    const [page] = (await readPdf(await reportBytes(record))).pages;

    expect(page?.texts.map((text) => text.text)).toEqual([
      'Cita #15',
      'Fecha cita: 5 de marzo de 2024',
      'Fecha consulta: 7 de marzo de 2024',
      'Hora: null',
      'Nombre de mascota: null',
      'Observaciones: null',
      'Motivo: null',
      'Indicaciones: null',
      'Receta: null',
      'Estado de la mascota: null',
    ]);
  });
});

describe('_crearPDF', () => {
  // The names handed to the download, in the order of the calls.
  const saved = () => mockedSaveDownload.mock.calls.map(([name]) => name);

  // The name has 255 bytes with ".pdf" in it, so 251 remain for number and pet. After "15" there
  // are 249: 124 ñ of two bytes (248), or 62 dogs of four bytes (248). One more would not fit, so
  // both names end at 254 bytes. Unsafe characters each become one "_", whereas the marks that
  // turn text around are removed without a trace.
  test.each([
    ['consultation 15 of Luna', '15Luna.pdf', luna()],
    ['a missing pet name', '15null.pdf', luna({ nombre_mascota: undefined })],
    [
      'idconsulta as the number 15',
      '15Luna.pdf',
      recordOf(JSON.stringify({ ...LUNA, idconsulta: 15 })),
    ],
    ['idconsulta as the text "15"', '15Luna.pdf', luna({ idconsulta: '15' })],
    [
      'a pet name with "/" and ".."',
      '15Luna_.._.._x.pdf',
      luna({ nombre_mascota: 'Luna/../../x' }),
    ],
    [
      'a pet name with "\\", NUL and a line break',
      '15Lu_na__.pdf',
      luna({ nombre_mascota: 'Lu\\na\u0000\n' }),
    ],
    ['a pet name that is ".."', '15__.pdf', luna({ nombre_mascota: '..' })],
    ['a pet name that is "."', '15_.pdf', luna({ nombre_mascota: '.' })],
    ['a pet name that turns the text around', '15gpj.pdf', luna({ nombre_mascota: '\u202Egpj' })],
    [
      'every bidirectional control',
      '15Luna.pdf',
      luna({ nombre_mascota: '\u200EL\u200Fu\u202A\u202B\u202C\u202Dn\u2066\u2067\u2068\u2069a' }),
    ],
    ['what Downloads would rewrite', '15L_u_n_a____.pdf', luna({ nombre_mascota: 'L?u:n*a"<>|' })],
    ['no number and no name', '_.pdf', luna({ idconsulta: '', nombre_mascota: '' })],
    [
      'no number and a name with a leading "."',
      '_Luna.pdf',
      luna({ idconsulta: '', nombre_mascota: '.Luna' }),
    ],
    [
      'a name of 300 ñ, cut to 255 bytes',
      `15${'ñ'.repeat(124)}.pdf`,
      luna({ nombre_mascota: 'ñ'.repeat(300) }),
    ],
    [
      'a name of 100 🐶, never cut within one',
      `15${'🐶'.repeat(62)}.pdf`,
      luna({ nombre_mascota: '🐶'.repeat(100) }),
    ],
  ])('for %s saves %s and says so in green', async (_case, name, record) => {
    await _crearPDF(record);

    // Exactly one download per report, under the name `reportFileName` gives for the same record.
    expect(saved()).toEqual([name]);
    expect(reportFileName(record)).toBe(name);
    // Counted in UTF-8 bytes, as the limit is; the length of the string would count an ñ as one.
    expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(255);
    const where = `/storage/emulated/0/Download/${name}`;
    // Normalizing carries out any ".." step, so a name that led out of the folder would change the
    // directory found here.
    expect(path.posix.dirname(path.posix.normalize(where))).toBe('/storage/emulated/0/Download');
    expect(mockedShowToast.mock.calls).toEqual([
      [`PDF generado y guardado con éxito en ${where}`, 'success'],
    ]);
    const bytes = mockedSaveDownload.mock.calls[0]?.[1] ?? new Uint8Array();
    // A PDF begins with these five characters, which shows that the document itself was handed
    // over.
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  });

  test('keeps the pet name as it came in the report text', async () => {
    // Cleaning is for the file name only; the page must show the name with its slashes.
    await _crearPDF(luna({ nombre_mascota: 'Luna/../../x' }));
    const [page] = (await readPdf(mockedSaveDownload.mock.calls[0]?.[1] as Uint8Array)).pages;

    expect(page?.texts.map((text) => text.text)).toContain('Nombre de mascota: Luna/../../x');
  });

  test('a file missing after the write gives the red toast', async () => {
    // An undefined result is not an error: nothing is thrown, and the report ends with a toast
    // instead of a debug line.
    mockedSaveDownload.mockResolvedValue(undefined);
    await _crearPDF(luna());

    expect(mockedShowToast.mock.calls).toEqual([['Error al guardar el PDF', 'failure']]);
  });

  test('names the file under the name the phone stored it', async () => {
    // The stored name differs from the one asked for, and the toast must follow the stored one, or
    // the user would look for the wrong file.
    mockedSaveDownload.mockResolvedValue('15Luna (1).pdf');
    await _crearPDF(luna());

    expect(mockedShowToast.mock.calls).toEqual([
      [
        'PDF generado y guardado con éxito en /storage/emulated/0/Download/15Luna (1).pdf',
        'success',
      ],
    ]);
  });

  test('saving the same consultation twice writes the same name and says so twice', async () => {
    await _crearPDF(luna());
    await _crearPDF(luna());

    // The app does not number the second file itself; it asks for the same name again.
    expect(saved()).toEqual(['15Luna.pdf', '15Luna.pdf']);
    const success = [
      'PDF generado y guardado con éxito en /storage/emulated/0/Download/15Luna.pdf',
      'success',
    ];
    expect(mockedShowToast.mock.calls).toEqual([success, success]);
  });

  // Each failure is a function because `beforeEach` sets the mocks' defaults just before the test;
  // set while the table is built, it would be overwritten. The expected line is "PDF ", the step's
  // name and the cause. For the three bytes that are no picture, the cause is worded by the
  // library, so only its start is checked.
  test.each([
    [
      'the write',
      () => mockedSaveDownload.mockRejectedValue(new Error('EACCES')),
      'PDF write: EACCES',
    ],
    [
      'the logo',
      () => mockedAssetBytes.mockRejectedValue(new Error('no asset')),
      'PDF logo: no asset',
    ],
    [
      'the logo, whose bytes are no PNG',
      () => mockedAssetBytes.mockResolvedValue(new Uint8Array([1, 2, 3])),
      expect.stringMatching(/^PDF logo: /),
    ],
  ])(
    'a failure at %s ends the report with a debug line and no toast',
    async (_step, fail, line) => {
      fail();
      await _crearPDF(luna());

      expect(mockedShowToast).not.toHaveBeenCalled();
      // The whole log is compared, so the failure must be noted once and not again by an outer
      // step.
      expect(debugLines()).toEqual([line]);
    },
  );

  // A date in another order and a date of null take the same way out: `reportColumn` refuses, the
  // page step throws, and nothing is saved.
  test.each(['17/05/2024', null])(
    'a fecha_inicio of %j ends the report at the page, with a debug line and no toast',
    async (date) => {
      await _crearPDF(luna({ fecha_inicio: date }));

      expect(mockedSaveDownload).not.toHaveBeenCalled();
      expect(mockedShowToast).not.toHaveBeenCalled();
      // The line names the server's member and the value found in it, so the record at fault can
      // be recognized from the log.
      expect(debugLines()).toEqual([
        `PDF page: fecha_inicio is not a date: ${date === null ? 'null' : date}`,
      ]);
    },
  );
});
