/*
 * Runs `saveDownload` against a phone kept in memory. The mocked file system, file functions and
 * native module all work on the one `mockPhone`, so bytes that one writes to the cache can be
 * copied by another, and `filesIn` shows what is left in a folder. `setApiLevel` must come first
 * in a test: it empties the phone and picks the Android version. From level 29 the MediaStore
 * module accepts saves; below it the module refuses them.
 */
import { Platform } from 'react-native';

import { clearDebugLog, debugLines } from './debugLog';
import { saveDownload } from './downloads';

/**
 * The phone's storage as the app sees it: files by path, folders, and
 * MediaStore's Downloads entries by content address. Like Android, MediaStore
 * numbers a new entry whose name is taken, and Android 10 shows an app no
 * plain paths in the public folders.
 */
const mockPhone = {
  apiLevel: 33,
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  entries: new Map<string, { path: string; mimeType: string }>(),
  entriesMade: 0,
  notOwn: new Set<string>(),
  failsCopies: false,
  scanned: [] as { path: string; mime: string }[],
  reset(apiLevel: number) {
    this.apiLevel = apiLevel;
    this.files.clear();
    // Download itself is missing at first. `cp` rejects when the target's folder is not there, so
    // a save into the plain folder has to create it.
    this.folders = new Set(['/storage/emulated/0', '/data/cache']);
    this.entries.clear();
    this.entriesMade = 0;
    this.notOwn.clear();
    this.failsCopies = false;
    this.scanned = [];
  },
  // At level 29 `exists` and `isDir` answer false for anything under `/storage/`, even for a file
  // that is in `files`.
  visible(path: string): boolean {
    return !(this.apiLevel === 29 && path.startsWith('/storage/'));
  },
};

jest.mock('react-native', () => ({ Platform: { OS: 'android', Version: 33 } }));

// Jest lifts these mocks above the imports, before `mockPhone` has its value. The factories may
// therefore use it only inside functions that are called later.
jest.mock('expo-file-system', () => {
  const pathOf = (uri: string) => uri.replace(/^file:\/\//, '');
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
      this.uri = texts.map((text, i) => (i === 0 ? text.replace(/\/$/, '') : text)).join('/');
    }
    async write(bytes: Uint8Array): Promise<void> {
      mockPhone.files.set(pathOf(this.uri), bytes.slice());
    }
    delete(): void {
      mockPhone.files.delete(pathOf(this.uri));
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

jest.mock('react-native-blob-util/fs', () => {
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
  const fs: Record<string, (...args: never[]) => Promise<unknown>> = {
    exists: async (path: string) =>
      mockPhone.visible(path) && (mockPhone.files.has(path) || mockPhone.folders.has(path)),
    isDir: async (path: string) => mockPhone.visible(path) && mockPhone.folders.has(path),
    mkdir: async (path: string) => {
      if (mockPhone.folders.has(path)) throw new Error(`Folder '${path}' already exists`);
      // Climbs to the root: for `/storage/emulated/0/Download` it adds that folder, then
      // `/storage/emulated/0`, `/storage/emulated` and `/storage`, and stops at the empty string.
      for (let folder = path; folder !== ''; folder = parentOf(folder))
        mockPhone.folders.add(folder);
    },
    unlink: async (path: string) => {
      // A file in `notOwn` cannot be deleted and keeps its bytes, so its name stays taken.
      if (mockPhone.notOwn.has(path)) throw new Error(`Failed to delete '${path}'`);
      mockPhone.files.delete(path);
      // Android 11 and later delete a file's MediaStore entry with the file.
      for (const [uri, entry] of mockPhone.entries)
        if (entry.path === path) mockPhone.entries.delete(uri);
    },
    cp: async (from: string, to: string) => {
      const bytes = mockPhone.files.get(from);
      // Each of these failures leaves whatever is at the target untouched.
      if (bytes === undefined || !mockPhone.folders.has(parentOf(to)) || mockPhone.failsCopies) {
        throw new Error(`cp ${from} ${to} failed`);
      }
      mockPhone.files.set(to, bytes.slice());
      return true;
    },
  };
  fs.scanFile = async (pairs: { path: string; mime: string }[]) => {
    mockPhone.scanned.push(...pairs);
  };
  return { __esModule: true, default: fs };
});

// The app's MediaStore module as the phone runs it: the entry is made first,
// empty and pending, the bytes copied in after, and a copy that fails takes
// the entry away again.
jest.mock('expo', () => {
  const module = {
    saveToDownloadsAsync: async (sourcePath: string, displayName: string, mimeType: string) => {
      if (mockPhone.apiLevel < 29) throw new Error('No Downloads collection below Android 10');
      // MediaStore rewrites characters that FAT file systems refuse.
      const name = displayName.replace(/[?:*"<>|]/g, '_');
      const dot = name.lastIndexOf('.');
      let path = `/storage/emulated/0/Download/${name}`;
      // Looks for the first free name: with `15Luna.pdf` taken it tries `15Luna (1).pdf`, then
      // `15Luna (2).pdf`. The number goes before the last dot so that the extension survives.
      for (let n = 1; mockPhone.files.has(path); n++) {
        path = `/storage/emulated/0/Download/${name.slice(0, dot)} (${n})${name.slice(dot)}`;
      }
      mockPhone.entriesMade += 1;
      const uri = `content://media/external_primary/downloads/${mockPhone.entriesMade}`;
      mockPhone.entries.set(uri, { path, mimeType });
      mockPhone.files.set(path, new Uint8Array());
      mockPhone.folders.add('/storage/emulated/0/Download');
      const bytes = mockPhone.files.get(sourcePath);
      if (bytes === undefined || mockPhone.failsCopies) {
        mockPhone.entries.delete(uri);
        mockPhone.files.delete(path);
        throw new Error(`Could not save '${displayName}' into Download`);
      }
      mockPhone.files.set(path, bytes.slice());
      // Gives the name as stored, which differs from the one asked for when it was taken or had
      // characters replaced.
      return path.slice(path.lastIndexOf('/') + 1);
    },
  };
  return {
    requireNativeModule: (name: string) => {
      if (name !== 'MediaDownloads') throw new Error(`Cannot find native module '${name}'`);
      return module;
    },
  };
});

/**
 * 14 bytes against 23, so saving SECOND and then FIRST would show any tail left behind.
 */
const FIRST = new TextEncoder().encode('%PDF-1.7 first');
const SECOND = new TextEncoder().encode('%PDF-1.7 second, longer');

/**
 * The level is set in two places: `mockPhone` decides how the storage behaves, while
 * `Platform.Version` is what code importing react-native reads. Code that copied the version at
 * load time would miss the change.
 */
function setApiLevel(apiLevel: number): void {
  mockPhone.reset(apiLevel);
  clearDebugLog();
  (Platform as { Version: number }).Version = apiLevel;
}

function filesIn(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [path, bytes] of mockPhone.files) {
    if (path.startsWith(`${folder}/`))
      files[path.slice(folder.length + 1)] = Buffer.from(bytes).toString();
  }
  return files;
}

const DOWNLOAD = '/storage/emulated/0/Download';

// Plain paths can be seen at these three levels. Android 10, where they cannot, has rows of its
// own further down.
describe.each([
  ['Android 13, through MediaStore', 33],
  ['Android 11, through MediaStore', 30],
  ['Android 9, into the plain folder', 28],
])('saveDownload on %s', (_version, apiLevel) => {
  beforeEach(() => setApiLevel(apiLevel));

  test('writes the bytes under the name, says it is there and leaves nothing in the cache', async () => {
    await expect(saveDownload('15Luna.pdf', FIRST)).resolves.toBe('15Luna.pdf');

    expect(filesIn(DOWNLOAD)).toEqual({ '15Luna.pdf': '%PDF-1.7 first' });
    expect(filesIn('/data/cache')).toEqual({});
  });

  test('saving the same name twice leaves one file, with the second bytes', async () => {
    // The second is the shorter: nothing of the first may be left behind it.
    await expect(saveDownload('15Luna.pdf', SECOND)).resolves.toBe('15Luna.pdf');
    await expect(saveDownload('15Luna.pdf', FIRST)).resolves.toBe('15Luna.pdf');

    expect(filesIn(DOWNLOAD)).toEqual({ '15Luna.pdf': '%PDF-1.7 first' });
  });

  test('two saves under one name at once end as one file, with the later bytes', async () => {
    // Both saves start before either is awaited. If each found the name free before the other
    // wrote, MediaStore would store the later one as `15Luna (1).pdf`.
    const saves = [saveDownload('15Luna.pdf', SECOND), saveDownload('15Luna.pdf', FIRST)];

    await expect(Promise.all(saves)).resolves.toEqual(['15Luna.pdf', '15Luna.pdf']);
    expect(filesIn(DOWNLOAD)).toEqual({ '15Luna.pdf': '%PDF-1.7 first' });
  });

  test('a copy that fails leaves no file and nothing in the cache, and the next save still runs', async () => {
    mockPhone.failsCopies = true;

    const failed = saveDownload('15Luna.pdf', FIRST);
    // The plain folder's copy rejects; MediaStore's ends as a file that is not there.
    if (apiLevel < 29) await expect(failed).rejects.toThrow();
    else await expect(failed).resolves.toBeUndefined();
    expect(filesIn(DOWNLOAD)).toEqual({});
    expect(filesIn('/data/cache')).toEqual({});

    mockPhone.failsCopies = false;
    await expect(saveDownload('15Luna.pdf', FIRST)).resolves.toBe('15Luna.pdf');
  });
});

describe('saveDownload through MediaStore', () => {
  test('marks the entry as a PDF of the Downloads collection', async () => {
    setApiLevel(33);
    await saveDownload('15Luna.pdf', FIRST);

    expect([...mockPhone.entries.values()]).toEqual([
      { path: `${DOWNLOAD}/15Luna.pdf`, mimeType: 'application/pdf' },
    ]);
  });

  test.each([
    ['Android 13', 33],
    ['Android 11', 30],
    ['Android 10', 29],
  ])(
    'on %s, a save the module refuses ends as no file, and a file of that name not ours stays',
    async (_version, apiLevel) => {
      setApiLevel(apiLevel);
      mockPhone.files.set(`${DOWNLOAD}/15Luna.pdf`, SECOND);
      mockPhone.notOwn.add(`${DOWNLOAD}/15Luna.pdf`);
      // The name is taken, so the module makes its entry as `15Luna (1).pdf`; the failing copy
      // removes that one again, and only the earlier file remains.
      mockPhone.failsCopies = true;

      await expect(saveDownload('15Luna.pdf', FIRST)).resolves.toBeUndefined();
      expect(filesIn(DOWNLOAD)).toEqual({ '15Luna.pdf': '%PDF-1.7 second, longer' });
      expect(debugLines()).toEqual([
        expect.stringMatching(/^MediaStore save of 15Luna\.pdf failed: Error: .+/),
      ]);
    },
  );

  test.each([
    ['Android 13', 33],
    ['Android 10, which shows the app no plain paths', 29],
  ])('on %s, gives the name the entry was stored under', async (_version, apiLevel) => {
    setApiLevel(apiLevel);
    // An earlier file the app cannot remove: after a reinstall, or any file on Android 10.
    mockPhone.files.set(`${DOWNLOAD}/15Luna.pdf`, SECOND);
    mockPhone.notOwn.add(`${DOWNLOAD}/15Luna.pdf`);

    await expect(saveDownload('15Luna.pdf', FIRST)).resolves.toBe('15Luna (1).pdf');
    // The colon and both quotation marks each become an underscore, and the result must be that
    // rewritten name.
    await expect(saveDownload('16Kira: la "gata".pdf', FIRST)).resolves.toBe(
      '16Kira_ la _gata_.pdf',
    );
  });

  test('a file of that name that is not the app’s own stays, and the report lands beside it', async () => {
    setApiLevel(33);
    mockPhone.files.set(`${DOWNLOAD}/15Luna.pdf`, SECOND);
    mockPhone.notOwn.add(`${DOWNLOAD}/15Luna.pdf`);

    await expect(saveDownload('15Luna.pdf', FIRST)).resolves.toBe('15Luna (1).pdf');
    expect(filesIn(DOWNLOAD)).toEqual({
      '15Luna.pdf': '%PDF-1.7 second, longer',
      '15Luna (1).pdf': '%PDF-1.7 first',
    });
  });
});

describe('saveDownload into the plain folder of Android 9', () => {
  test('creates a missing Download folder, with its missing parents, before writing', async () => {
    setApiLevel(28);
    // Takes away the storage root as well, so creating Download alone would not satisfy the check
    // on its parent.
    mockPhone.folders = new Set(['/data/cache']);

    await expect(saveDownload('15Luna.pdf', FIRST)).resolves.toBe('15Luna.pdf');
    expect(mockPhone.folders).toContain('/storage/emulated/0');
    expect(filesIn(DOWNLOAD)).toEqual({ '15Luna.pdf': '%PDF-1.7 first' });
  });

  test('hands the written file to the media scanner, so Downloads apps list it', async () => {
    setApiLevel(24);

    await saveDownload('15Luna.pdf', FIRST);
    // Exact equality also rules out a second scan, or one of the copy in the cache.
    expect(mockPhone.scanned).toEqual([
      { path: `${DOWNLOAD}/15Luna.pdf`, mime: 'application/pdf' },
    ]);
  });
});
