import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { ICON_NAMES } from '../../src/platform/iconNames';
import { MATERIAL_FONT, MATERIAL_GLYPH_MAP, SUBSET_FONT, SUBSET_GLYPH_MAP } from './materialIcons';

async function readMaterialGlyphMap(): Promise<Record<string, unknown>> {
  const parsed: unknown = JSON.parse(await readFile(MATERIAL_GLYPH_MAP, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) {
    throw new Error(`${MATERIAL_GLYPH_MAP} holds no glyph map`);
  }
  return parsed as Record<string, unknown>;
}

/** The code point of each listed name, in the list's order; unknown names stop the build. */
function pickGlyphs(material: Record<string, unknown>): Record<string, number> {
  const picked: Record<string, number> = {};
  const unknown: string[] = [];
  for (const name of ICON_NAMES) {
    const code = material[name];
    if (typeof code === 'number') picked[name] = code;
    else unknown.push(name);
  }
  if (unknown.length > 0) {
    throw new Error(`Not Material icon names: ${unknown.join(', ')}`);
  }
  return picked;
}

async function main(): Promise<void> {
  const glyphs = pickGlyphs(await readMaterialGlyphMap());
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // The Material font spells icons by ligatures of their names too; the app
  // draws by code point only, so the letters and their layout tables go.
  const font = await subsetFont(await readFile(MATERIAL_FONT), text, {
    targetFormat: 'sfnt',
    keepFeatures: [],
    noLayoutClosure: true,
  });
  await mkdir(path.dirname(SUBSET_FONT), { recursive: true });
  await writeFile(SUBSET_FONT, font);
  await writeFile(SUBSET_GLYPH_MAP, `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `${ICON_NAMES.length} icons: ${path.relative(process.cwd(), SUBSET_FONT)} (${font.length} bytes), ` +
      path.relative(process.cwd(), SUBSET_GLYPH_MAP),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
