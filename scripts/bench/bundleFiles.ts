import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts that index.html loads, as files of the export in `dir`. */
export async function startScripts(dir: string): Promise<string[]> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (match) => match[1] ?? '',
  );
  if (sources.length === 0) throw new Error(`${dir}/index.html loads no script`);
  return sources.map((source) => path.join(dir, decodeURI(new URL(source, 'http://x/').pathname)));
}

/** Every script of the export in `dir`: the start bundle and the chunks loaded later. */
export async function allScripts(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

// The benchmark asks for source maps; a build shipped without them carries no
// such comment lines, so they are left out of the size.
const SOURCE_MAP_COMMENTS = /\n\/\/# (sourceMappingURL|debugId)=[^\n]*/g;

/** Bytes of the script as a server sends it gzipped. */
export async function gzipBytes(file: string): Promise<number> {
  const text = (await readFile(file, 'utf8')).replace(SOURCE_MAP_COMMENTS, '');
  return gzipSync(text).length;
}

export async function totalGzipBytes(files: readonly string[]): Promise<number> {
  const sizes = await Promise.all(files.map(gzipBytes));
  return sizes.reduce((sum, size) => sum + size, 0);
}
