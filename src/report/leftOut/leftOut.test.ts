/*
 * Checks the replacement of pdf-lib's unneeded parts from both ends. The first half asks
 * leftOutStandIn about file paths, some listed from the installed package; the second has pdf-lib
 * itself reach for a replaced part and expects the error that leftOut throws.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { PDFDocument, StandardFonts } from 'pdf-lib';

import { leftOutStandIn } from './redirects';

const NODE_MODULES = path.join(__dirname, '../../../node_modules');
/**
 * Matches the wording shared by every leftOut error, so a failure for another reason, such as a
 * malformed picture, does not pass.
 */
const LEFT_OUT = /left out of the app's build/;

// A 1 by 1 PNG, the smallest picture the PNG path would embed.
const PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);

describe('the files built as stand-ins', () => {
  test.each(['lib', 'es'])(
    "of the standard fonts' %s build, all but Helvetica-Bold and the encodings",
    (build) => {
      const folder = path.join(NODE_MODULES, '@pdf-lib/standard-fonts', build);
      const metrics = readdirSync(folder).filter((name) => name.endsWith('.compressed.json'));
      const kept = metrics.filter((name) => leftOutStandIn(path.join(folder, name)) === undefined);
      expect(kept.sort()).toEqual([
        'Helvetica-Bold.compressed.json',
        'all-encodings.compressed.json',
      ]);
      // With two names kept, the folder must list more than 12 files, which shows that the rule
      // really replaced some.
      expect(metrics.length).toBeGreaterThan(kept.length + 10);
    },
  );

  test.each([
    ['@pdf-lib/upng/cjs/UPNG.js', 'pngDecoder.ts'],
    ['@pdf-lib/upng/UPNG.js', 'pngDecoder.ts'],
    ['pdf-lib/cjs/api/form/index.js', 'pdfForms.ts'],
    ['pdf-lib/es/api/form/PDFForm.js', 'pdfForms.ts'],
    ['pdf-lib/cjs/core/acroform/index.js', 'pdfForms.ts'],
    ['pdf-lib/es/core/acroform/index.js', 'pdfForms.ts'],
  ])('%s becomes %s', (file, standIn) => {
    expect(leftOutStandIn(path.join(NODE_MODULES, file))).toBe(path.join(__dirname, standIn));
  });

  // Near misses: PDFTextField.js lies beside PDFForm.js, and PDFAcroForm.js beside the acroform
  // index, but the pattern names only the entry files. Font.js is in the fonts' folder without
  // being a metrics file.
  test.each([
    'pdf-lib/cjs/api/PDFDocument.js',
    'pdf-lib/es/api/form/PDFTextField.js',
    'pdf-lib/cjs/core/acroform/PDFAcroForm.js',
    'pdf-lib/cjs/core/embedders/JpegEmbedder.js',
    '@pdf-lib/standard-fonts/lib/Font.js',
    'pako/lib/inflate.js',
  ])('%s is kept', (file) => {
    expect(leftOutStandIn(path.join(NODE_MODULES, file))).toBeUndefined();
  });
});

// These tests resolve modules as the app's builds do: a document that reaches a
// left-out part fails loudly rather than coming out without it.
describe('a document reaching a left-out part', () => {
  const leftOutFonts = Object.values(StandardFonts).filter(
    (font) => font !== StandardFonts.HelveticaBold,
  );

  test.each(leftOutFonts)('fails to embed %s', async (font) => {
    const document = await PDFDocument.create();
    await expect(document.embedFont(font)).rejects.toThrow(LEFT_OUT);
  });

  test('fails to embed a PNG', async () => {
    const document = await PDFDocument.create();
    await expect(document.embedPng(PNG)).rejects.toThrow(LEFT_OUT);
  });

  test('fails to give its form', async () => {
    const document = await PDFDocument.create();
    // getForm throws synchronously, so the call is wrapped; the embed methods return promises and
    // reject instead.
    expect(() => document.getForm()).toThrow(LEFT_OUT);
  });
});
