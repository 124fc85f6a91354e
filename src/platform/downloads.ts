import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { DownloadsAdapter } from './downloadsContract';

// The phone's public Download folder, where a person's file manager looks.
const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';
// The app's downloads are its PDF reports.
const PDF = 'application/pdf';
// Android 10, from which on scoped storage forbids plain writes into that folder.
const SCOPED_STORAGE_API_LEVEL = 29;

/**
 * The bytes as a file of the app's cache: MediaStore's copy and the folder's
 * take a file to copy from. Saves run one at a time, so one name serves.
 */
async function stage(bytes: Uint8Array): Promise<File> {
  const file = new File(Paths.cache, 'download.tmp');
  await file.write(bytes);
  return file;
}

/** The staged copy is the cache's to clear if it cannot be deleted now; the save's outcome stands. */
function discard(file: File): void {
  try {
    file.delete();
  } catch {
    return;
  }
}

function plainPath(file: File): string {
  return decodeURI(file.uri.replace(/^file:\/\//, ''));
}

/**
 * The name of the file that a MediaStore entry holds, read back from the
 * entry: MediaStore may have stored it under another name ("15Luna (1).pdf"
 * beside a file it would not replace, or with characters it rewrites).
 * blob-util's stat resolves the entry to its path in the Download folder and
 * then reads the file there; Android 10 keeps that path from the app, and the
 * stat then fails with a message that still names it.
 */
async function storedName(entry: string): Promise<{ name: string; size?: number } | undefined> {
  const { fs } = ReactNativeBlobUtil;
  try {
    const { filename, size } = await fs.stat(entry);
    return { name: filename, size: Number(size) };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const path = /`([^`]*)`/.exec(message)?.[1];
    if (path === undefined || !path.startsWith(`${DOWNLOAD_FOLDER}/`)) return undefined;
    return { name: path.slice(DOWNLOAD_FOLDER.length + 1) };
  }
}

/**
 * Android 10 and later: a new entry of MediaStore's Downloads collection,
 * which needs no permission. MediaStore would add "name (1).pdf" beside an
 * earlier file of the same name, so the app's own earlier file goes first.
 * Android 11 and later show an app its own entries at their plain path; on
 * Android 10 it sees none there, and the new entry is numbered.
 *
 * blob-util makes the entry before it copies the bytes in, and a copy that
 * fails leaves the entry behind, empty (its own clean-up deletes nothing): an
 * entry of ours left at the name, or one whose size is not the report's, is
 * removed, and the save counts as failed.
 */
async function saveThroughMediaStore(
  name: string,
  source: File,
  size: number,
): Promise<string | undefined> {
  const { fs, MediaCollection } = ReactNativeBlobUtil;
  const earlier = `${DOWNLOAD_FOLDER}/${name}`;
  // A file of that name that is not the app's own cannot be removed; the new
  // entry is then numbered, and the report still lands.
  if (await fs.exists(earlier)) await fs.unlink(earlier).catch(() => undefined);
  const taken = await fs.exists(earlier);
  let entry: string;
  try {
    entry = await MediaCollection.copyToMediaStore(
      { name, parentFolder: '', mimeType: PDF },
      'Download',
      plainPath(source),
    );
  } catch {
    if (!taken && (await fs.exists(earlier))) await fs.unlink(earlier).catch(() => undefined);
    return undefined;
  }
  // Asks the collection itself, through the entry's content address.
  if (!new File(entry).exists) return undefined;
  const stored = await storedName(entry);
  if (stored === undefined) return name;
  if (stored.size !== undefined && stored.size !== size) {
    await fs.unlink(`${DOWNLOAD_FOLDER}/${stored.name}`).catch(() => undefined);
    return undefined;
  }
  return stored.name;
}

/**
 * Android 9 and lower: the plain folder, under the storage permission asked
 * for at start-up. The media scanner is told of the new file, or Downloads
 * apps may not list it until the next scan of the whole storage.
 */
async function saveToFolder(name: string, source: File): Promise<string | undefined> {
  const { fs } = ReactNativeBlobUtil;
  if (!(await fs.isDir(DOWNLOAD_FOLDER))) await fs.mkdir(DOWNLOAD_FOLDER);
  const path = `${DOWNLOAD_FOLDER}/${name}`;
  await fs.cp(plainPath(source), path);
  if (!(await fs.exists(path))) return undefined;
  // The file is there whether or not the scanner has listed it yet.
  await fs.scanFile([{ path, mime: PDF }]).catch(() => undefined);
  return name;
}

// One save at a time: two at once under one name would both find no earlier
// file, and MediaStore would number the second.
let previousSave: Promise<unknown> = Promise.resolve();

async function save(name: string, bytes: Uint8Array): Promise<string | undefined> {
  const source = await stage(bytes);
  try {
    return Number(Platform.Version) >= SCOPED_STORAGE_API_LEVEL
      ? await saveThroughMediaStore(name, source, bytes.length)
      : await saveToFolder(name, source);
  } finally {
    discard(source);
  }
}

/**
 * Saves `bytes` as the file `name` of the phone's Download folder, replacing
 * an earlier file of that name, and gives the name of the file that is there
 * afterwards (the system may have stored it under another), or undefined when
 * none is. Rejects when the folder or the plain file cannot be written.
 */
export function saveDownload(name: string, bytes: Uint8Array): Promise<string | undefined> {
  const saved = previousSave.then(() => save(name, bytes));
  previousSave = saved.catch(() => undefined);
  return saved;
}

({ saveDownload }) satisfies DownloadsAdapter;
