import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import fs from 'react-native-blob-util/fs';

import MediaDownloads from '../../modules/media-downloads';
import { errorText } from '../utils/errorText';
import { debugLog } from './debugLog';
import { DOWNLOAD_FOLDER, type DownloadsAdapter } from './downloadsContract';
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
 * Android 10 and later: a new entry of MediaStore's Downloads collection,
 * which needs no permission. MediaStore would add "name (1).pdf" beside an
 * earlier file of the same name, so the app's own earlier file goes first.
 * Android 11 and later show an app its own entries at their plain path; on
 * Android 10 it sees none there, and the new entry is numbered.
 *
 * The module keeps the entry hidden until every byte is in and removes it when
 * the copy fails: a failed save ends as no file saved, with no empty one left
 * under the name.
 */
async function saveThroughMediaStore(name: string, source: File): Promise<string | undefined> {
  const earlier = `${DOWNLOAD_FOLDER}/${name}`;
  // A file of that name that is not the app's own cannot be removed; the new
  // entry is then numbered, and the report still lands.
  if (await fs.exists(earlier)) await fs.unlink(earlier).catch(() => undefined);
  // The caller only learns that no file is there; the log keeps why.
  return MediaDownloads.saveToDownloadsAsync(plainPath(source), name, PDF).catch(
    (error: unknown) => {
      debugLog(`MediaStore save of ${name} failed: ${errorText(error, 'named')}`);
      return undefined;
    },
  );
}

/**
 * Android 9 and lower: the plain folder, under the storage permission asked
 * for at start-up. The media scanner is told of the new file, or Downloads
 * apps may not list it until the next scan of the whole storage.
 */
async function saveToFolder(name: string, source: File): Promise<string | undefined> {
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
      ? await saveThroughMediaStore(name, source)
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
