import { readFile } from 'node:fs/promises';

/** Minified bytes of one bundle, by the package (or part of the app) they come from. */
export type PackageBytes = Map<string, number>;

interface Section {
  offset: { line: number; column: number };
  map: { sources?: string[] };
}

function isSectionList(value: unknown): value is Section[] {
  return (
    Array.isArray(value) &&
    value.every(
      (section: unknown) =>
        typeof section === 'object' && section !== null && 'offset' in section && 'map' in section,
    )
  );
}

/** Who a module of the bundle belongs to, from its source path. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
  }
  if (source.startsWith('/')) return 'sabrel (own code and assets)';
  return '(bundler prelude)';
}

function lineStarts(text: string): number[] {
  const starts = [0];
  for (let index = text.indexOf('\n'); index >= 0; index = text.indexOf('\n', index + 1)) {
    starts.push(index + 1);
  }
  return starts;
}

/**
 * Reads Metro's indexed source map, one section per module, and adds up each
 * section's span of the bundle under its package.
 */
export async function bytesByPackage(bundleFile: string): Promise<PackageBytes> {
  const [code, mapText] = await Promise.all([
    readFile(bundleFile, 'utf8'),
    readFile(`${bundleFile}.map`, 'utf8'),
  ]);
  const parsed: unknown = JSON.parse(mapText);
  const sections =
    typeof parsed === 'object' && parsed !== null && 'sections' in parsed
      ? parsed.sections
      : undefined;
  if (!isSectionList(sections)) {
    throw new Error(`${bundleFile}.map is not an indexed source map with one section per module`);
  }
  const starts = lineStarts(code);
  const position = ({ line, column }: Section['offset']) =>
    line < starts.length ? (starts[line] as number) + column : code.length;
  const sizes: PackageBytes = new Map();
  sections.forEach((section, index) => {
    const next = sections[index + 1];
    const span = code.slice(
      position(section.offset),
      next === undefined ? code.length : position(next.offset),
    );
    const name = packageOf(section.map.sources?.[0] ?? '');
    sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(span));
  });
  return sizes;
}

export function mergeSizes(all: readonly PackageBytes[]): PackageBytes {
  const merged: PackageBytes = new Map();
  for (const sizes of all) {
    for (const [name, bytes] of sizes) merged.set(name, (merged.get(name) ?? 0) + bytes);
  }
  return merged;
}

/** The `count` largest entries, largest first. */
export function largest(sizes: PackageBytes, count: number): [string, number][] {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}
