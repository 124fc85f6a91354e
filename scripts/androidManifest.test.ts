import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { PROJECT_ROOT, projectBin, runCommand } from './processes';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// Generated, installed or built things that prebuild neither needs nor may see.
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage']);

let workDir: string;
let manifest: AndroidManifest;
let gradleProperties: string;
let appBuildGradle: string;

/** Generates the native Android project in a copy, so the real tree never holds android/. */
beforeAll(async () => {
  workDir = await mkdtemp(path.join(os.tmpdir(), 'sabrel-prebuild-'));
  const copy = path.join(workDir, 'project');
  await cp(PROJECT_ROOT, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(PROJECT_ROOT, source)),
  });
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  await runCommand(projectBin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { EXPO_OFFLINE: '1', CI: '1' },
    quiet: true,
  });
  const android = path.join(copy, 'android');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  gradleProperties = await readFile(path.join(android, 'gradle.properties'), 'utf8');
  appBuildGradle = await readFile(path.join(android, 'app', 'build.gradle'), 'utf8');
}, 180_000);

afterAll(async () => {
  if (workDir !== undefined) await rm(workDir, { recursive: true, force: true });
});

function permissionEntries(name: string): Record<string, string>[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .map((entry) => entry.$ as Record<string, string>)
    .filter((attributes) => attributes['android:name'] === name);
}

function gradleProperty(name: string): string | undefined {
  const line = gradleProperties
    .split(/\r?\n/)
    .map((text) => text.trim())
    .find((text) => text.startsWith(`${name}=`));
  return line?.slice(name.length + 1).trim();
}

describe('the generated Android manifest', () => {
  test.each(['INTERNET', 'CAMERA', 'POST_NOTIFICATIONS'])(
    'asks for android.permission.%s on every Android version',
    (permission) => {
      const entries = permissionEntries(`android.permission.${permission}`);
      expect(entries).toHaveLength(1);
      expect(entries[0]?.['android:maxSdkVersion']).toBeUndefined();
    },
  );

  test('asks for the storage permission up to Android 9 only', () => {
    // Android 10 and later reach the Download folder without it; a second
    // entry without the limit would undo the limit when the manifests merge.
    const entries = permissionEntries('android.permission.WRITE_EXTERNAL_STORAGE');
    expect(entries).toHaveLength(1);
    expect(entries[0]?.['android:maxSdkVersion']).toBe('28');
  });

  test('keeps the window from resizing for the on-screen keyboard', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const mode = activity.$['android:windowSoftInputMode'] ?? '';
    const adjustments = mode.split('|').filter((part) => part.startsWith('adjust'));
    // Edge to edge, "adjustResize" no longer shrinks the window: the app only
    // gets the keyboard's inset, which the login screen's panel follows.
    // "adjustPan" would shift the whole screen up instead.
    const edgeToEdge = gradleProperty('edgeToEdgeEnabled') === 'true';
    const allowed = edgeToEdge ? ['adjustNothing', 'adjustResize'] : ['adjustNothing'];
    expect(adjustments).toHaveLength(1);
    expect(allowed).toContain(adjustments[0]);
  });

  test('lets the app turn with the phone and keeps it running through a turn', () => {
    // Android 16 ignores a portrait lock on large screens anyway; every screen
    // lays itself out anew from the window's size instead of being restarted.
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$;
    expect(['unspecified', undefined]).toContain(activity['android:screenOrientation']);
    const changes = (activity['android:configChanges'] ?? '').split('|');
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize']));
  });
});

// Native libraries of the app that ship R8 keep rules for their own reflection;
// the release build applies them only through their consumerProguardFiles.
const LIBRARIES_WITH_CONSUMER_RULES = [
  'expo-modules-core',
  'expo-camera',
  'expo-notifications',
  'react-native-screens',
];

describe('the release build shrunk by R8', () => {
  test('is minified with the default optimising rules and the project file', () => {
    expect(gradleProperty('android.enableMinifyInReleaseBuilds')).toBe('true');
    expect(appBuildGradle).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(appBuildGradle).toMatch(
      /proguardFiles getDefaultProguardFile\("proguard-android-optimize\.txt"\), "proguard-rules\.pro"/,
    );
  });

  test.each(LIBRARIES_WITH_CONSUMER_RULES)(
    'keeps the consumer rules that %s ships',
    async (name) => {
      const library = path.join(PROJECT_ROOT, 'node_modules', name, 'android');
      const gradle = await readFile(path.join(library, 'build.gradle'), 'utf8');
      const declared = /consumerProguardFiles\s+["']([^"']+)["']/.exec(gradle)?.[1];
      expect(declared).toBeDefined();
      const rules = await readFile(path.join(library, declared ?? ''), 'utf8');
      expect(rules).toMatch(/^-keep/m);
    },
  );
});

describe('cleartext traffic in a release build', () => {
  const ANDROID_NS = 'android:';
  // Android refuses cleartext by default from this target on, unless the app allows it.
  const CLEARTEXT_OFF_BY_DEFAULT_FROM_SDK = 28;

  function appSourceSets(): Promise<string[]> {
    return readdir(path.join(workDir, 'project', 'android', 'app', 'src'));
  }

  async function applicationOf(file: string): Promise<Record<string, string> | undefined> {
    const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    return parsed.manifest.application?.[0]?.$ as Record<string, string> | undefined;
  }

  /** The target SDK the build uses: a gradle property, else React Native's version catalog. */
  async function targetSdk(): Promise<number> {
    const property = gradleProperty('android.targetSdkVersion');
    if (property !== undefined) return Number(property);
    const catalog = await readFile(
      path.join(PROJECT_ROOT, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
      'utf8',
    );
    return Number(/^targetSdk\s*=\s*"(\d+)"/m.exec(catalog)?.[1]);
  }

  test('the main manifest allows none, explicitly or by a network security config', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
      string,
      string
    >;
    expect(application[`${ANDROID_NS}networkSecurityConfig`]).toBeUndefined();
    const cleartext = application[`${ANDROID_NS}usesCleartextTraffic`];
    if (cleartext === undefined) {
      expect(await targetSdk()).toBeGreaterThanOrEqual(CLEARTEXT_OFF_BY_DEFAULT_FROM_SDK);
    } else {
      expect(cleartext).toBe('false');
    }
  });

  test('only the debug builds, which load the bundle from the dev server, allow it', async () => {
    const sets = await appSourceSets();
    expect(sets).toContain('main');
    for (const set of sets.filter((name) => name !== 'main')) {
      const file = path.join(
        workDir,
        'project',
        'android',
        'app',
        'src',
        set,
        'AndroidManifest.xml',
      );
      const application = await applicationOf(file).catch(() => undefined);
      if (application?.[`${ANDROID_NS}usesCleartextTraffic`] === 'true') {
        expect(set).toMatch(/^debug/);
      }
      expect(application?.[`${ANDROID_NS}networkSecurityConfig`]).toBeUndefined();
    }
  });

  test('no native library installed brings it in through its own manifest', async () => {
    // Whatever autolinking picks up, directly or through expo, sits at the top of node_modules.
    const modules = path.join(PROJECT_ROOT, 'node_modules');
    const names: string[] = [];
    for (const entry of await readdir(modules)) {
      if (!entry.startsWith('@')) names.push(entry);
      else
        for (const inner of await readdir(path.join(modules, entry)))
          names.push(`${entry}/${inner}`);
    }
    const offenders: string[] = [];
    let checked = 0;
    for (const name of names) {
      const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
      const application = await applicationOf(file).catch(() => null);
      if (application === null) continue;
      checked += 1;
      if (
        application?.[`${ANDROID_NS}usesCleartextTraffic`] === 'true' ||
        application?.[`${ANDROID_NS}networkSecurityConfig`] !== undefined
      ) {
        offenders.push(name);
      }
    }
    expect(checked).toBeGreaterThan(10);
    expect(offenders).toEqual([]);
  });
});

describe('the notification icon and channel in the generated project', () => {
  type Bitmap = { width: number; height: number; data: Buffer };
  // Jimp comes with Expo's image tools and has no type declarations of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact') as { read(file: string): Promise<{ bitmap: Bitmap }> };
  const ICON_SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
  const resFolder = () => path.join(workDir, 'project', 'android', 'app', 'src', 'main', 'res');

  function applicationMetaData(name: string): Record<string, string> | undefined {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    return (application['meta-data'] ?? [])
      .map((entry) => entry.$ as Record<string, string>)
      .find((attributes) => attributes['android:name'] === name);
  }

  test.each(Object.entries(ICON_SIZES))(
    'holds the drawable "sabrel" for %s, %i pixels square, white on transparent',
    async (density, size) => {
      const { bitmap } = await Jimp.read(
        path.join(resFolder(), `drawable-${density}`, 'sabrel.png'),
      );
      expect([bitmap.width, bitmap.height]).toEqual([size, size]);
      let clear = 0;
      let white = 0;
      let coloured = 0;
      for (let i = 0; i < bitmap.data.length; i += 4) {
        const [r, g, b, alpha] = bitmap.data.subarray(i, i + 4);
        if (alpha === 0) clear += 1;
        else if (r === 255 && g === 255 && b === 255) white += 1;
        else coloured += 1;
      }
      // Android draws only the alpha of a small icon: colour would be lost.
      expect(coloured).toBe(0);
      expect(white).toBeGreaterThan((size * size) / 8);
      expect(clear).toBeGreaterThan((size * size) / 4);
    },
  );

  test('points the notifications library at "sabrel" for the small icon', () => {
    expect(applicationMetaData('expo.modules.notifications.default_notification_icon')).toEqual({
      'android:name': 'expo.modules.notifications.default_notification_icon',
      'android:resource': '@drawable/sabrel',
    });
  });

  test('names "sabrel_channel" as the default channel of pushed notifications', () => {
    expect(
      applicationMetaData('com.google.firebase.messaging.default_notification_channel_id'),
    ).toMatchObject({ 'android:value': 'sabrel_channel' });
  });

  test("keeps no icon under the library's own name", async () => {
    const folders = await readdir(resFolder());
    for (const folder of folders.filter((name) => name.startsWith('drawable'))) {
      expect(await readdir(path.join(resFolder(), folder))).not.toContain('notification_icon.png');
    }
  });
});
