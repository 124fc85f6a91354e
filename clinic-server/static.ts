/*
 * Turns a request path into a reply holding a file of the web build. The path is decoded, resolved
 * under the root and checked, and then up to three candidates are tried in order: the file itself,
 * an index.html in that directory, and the root's index.html. Nothing is cached, so each request
 * reads the disk again.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { notFound, textReply, type Reply } from './reply';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * Any failure of `stat` counts as no file, and so does a directory, which lets the caller go on to
 * its index.html.
 */
async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

async function fileReply(file: string): Promise<Reply> {
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return { status: 200, body: await readFile(file), contentType: type };
}

/**
 * Serves the web build from `root`. A path without a file extension that names no file is a
 * route of the single-page app and gets index.html; nothing outside `root` is ever read.
 */
export async function serveStatic(root: string, pathname: string): Promise<Reply> {
  let decoded: string;
  try {
    // Decoding comes before the containment check so that `%2e%2e%2f` is judged as `../`; a
    // malformed escape such as `%zz` throws.
    decoded = decodeURIComponent(pathname);
  } catch {
    return textReply(400, 'Solicitud incorrecta');
  }
  const base = path.resolve(root);
  // The leading `.` keeps the path relative: `/favicon.ico` alone is absolute, and `path.resolve`
  // would drop `base`.
  const target = path.resolve(base, `.${path.sep}${decoded}`);
  if (decoded.includes('\0') || (target !== base && !target.startsWith(base + path.sep))) {
    return textReply(403, 'Prohibido');
  }
  if (await isFile(target)) return fileReply(target);
  const directoryIndex = path.join(target, 'index.html');
  if (await isFile(directoryIndex)) return fileReply(directoryIndex);
  const spaIndex = path.join(base, 'index.html');
  if (path.extname(decoded) === '' && (await isFile(spaIndex))) return fileReply(spaIndex);
  return notFound();
}
