/*
 * Runs Expo's prebuild once in a temporary copy of the project and checks the Android project that
 * comes out, along with the installed libraries that a Gradle build would merge into it. The setup
 * fills four shared variables: the work folder, the parsed app manifest, and the texts of
 * gradle.properties and app/build.gradle. The tests read these without changing them, so their
 * order does not matter. Some also open other generated files under the work folder, while checks
 * of libraries, package.json and eas.json read the real project tree. Assertions work on parsed
 * manifests or on regular expressions over the generated text; no Gradle build runs here.
 */
import { execFile } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { bracedBlock } from './braces';
import { PROJECT_ROOT, projectBin, runCommand } from './processes';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// Generated, installed or built things that prebuild neither needs nor may see.
const NOT_COPIED = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'coverage']);

// What a CI run outside EAS hands prebuild as this release's number.
const VERSION_CODE = '7301';

/**
 * Set in beforeAll, which runs after the describe bodies and the test.each tables have been
 * evaluated. Code at those levels would still see undefined, so paths below workDir are built
 * inside functions such as resFolder and xmlFolder, or in the tests themselves.
 */
let workDir: string;
let manifest: AndroidManifest;
let gradleProperties: string;
let appBuildGradle: string;

/** Generates the native Android project in a copy, so the real tree never holds android/. */
beforeAll(async () => {
  // mkdtemp adds a random ending, so two runs on one machine do not write into each other's
  // project.
  workDir = await mkdtemp(path.join(os.tmpdir(), 'sabrel-prebuild-'));
  const copy = path.join(workDir, 'project');
  await cp(PROJECT_ROOT, copy, {
    recursive: true,
    // The path relative to the root is compared as a whole, so the names are skipped at the top
    // level only: "dist" is left out, "assets/dist" would be copied. The root itself gives an
    // empty path and passes. A refused folder is not entered, so nothing below it is copied
    // either.
    filter: (source) => !NOT_COPIED.has(path.relative(PROJECT_ROOT, source)),
  });
  // Has to follow the copy, which creates the folder the link is put in. Prebuild loads Expo and
  // the config plugins' imports through this link, which spares copying the whole of node_modules.
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // withVersionCode reads SABREL_VERSION_CODE while prebuild evaluates the config. 7301 lies
  // between 1 and 2,100,000,000, so it is accepted, and the signing tests look for it again in
  // defaultConfig. Without the variable the plugin would return the config unchanged.
  await runCommand(projectBin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    env: { EXPO_OFFLINE: '1', CI: '1', SABREL_VERSION_CODE: VERSION_CODE },
    quiet: true,
  });
  const android = path.join(copy, 'android');
  // The parsed form keeps an element's attributes under $ and its children as arrays by tag name.
  // A tag that does not occur has no array, hence the many fallbacks to an empty list below.
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  gradleProperties = await readFile(path.join(android, 'gradle.properties'), 'utf8');
  appBuildGradle = await readFile(path.join(android, 'app', 'build.gradle'), 'utf8');
}, 180_000);

afterAll(async () => {
  // workDir is still undefined when creating the folder failed, and then there is nothing to
  // delete. The recursive removal deletes the node_modules link itself and does not follow it into
  // the real packages.
  if (workDir !== undefined) await rm(workDir, { recursive: true, force: true });
});

/**
 * Returns every entry of that name, not the first, so that callers can notice a duplicate. Entries
 * marked tools:node="remove" are included; the foreground service test relies on that. A
 * permission that does not occur gives an empty list.
 */
function permissionEntries(name: string): Record<string, string>[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .map((entry) => entry.$ as Record<string, string>)
    .filter((attributes) => attributes['android:name'] === name);
}

/** The manifests of the native libraries autolinking picks up, all at the top of node_modules. */
async function libraryManifests(): Promise<{ name: string; file: string }[]> {
  // Whatever autolinking picks up, directly or through expo, sits at the top of node_modules.
  const modules = path.join(PROJECT_ROOT, 'node_modules');
  const names: string[] = [];
  for (const entry of await readdir(modules)) {
    if (!entry.startsWith('@')) names.push(entry);
    else
      for (const inner of await readdir(path.join(modules, entry))) names.push(`${entry}/${inner}`);
  }
  const found: { name: string; file: string }[] = [];
  for (const name of names) {
    // Being able to read the file is the test for a native library; packages of plain JavaScript
    // fail it and are passed over. The content is not parsed here, so callers must deal with a
    // manifest that does not parse.
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (
      await readFile(file).then(
        () => true,
        () => false,
      )
    )
      found.push({ name, file });
  }
  return found;
}

/** An SDK level of the build: a gradle property, else React Native's version catalog. */
async function sdkLevel(property: string, catalogKey: string): Promise<number> {
  // A level set in gradle.properties overrides the catalog, so it is asked first and the catalog
  // is read only when the property is absent.
  const value = gradleProperty(property);
  if (value !== undefined) return Number(value);
  const catalog = await readFile(
    path.join(PROJECT_ROOT, 'node_modules', 'react-native', 'gradle', 'libs.versions.toml'),
    'utf8',
  );
  // With the m flag the key has to start a line: targetSdk = "36" gives 36. A key that is not
  // found ends as Number(undefined), which is NaN, and NaN fails both the equality and the
  // at-least checks of the callers.
  return Number(new RegExp(`^${catalogKey}\\s*=\\s*"(\\d+)"`, 'm').exec(catalog)?.[1]);
}

function gradleProperty(name: string): string | undefined {
  // The equals sign is part of the search, so a longer name with the same beginning does not
  // match, and neither does a line commented out with #. The first match counts:
  // "expo.gif.enabled=false" gives "false", an empty value gives an empty string, a missing line
  // undefined.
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
      // Exactly one entry is required because a second one could carry a limit that the check of
      // the first entry would not see.
      expect(entries).toHaveLength(1);
      expect(entries[0]?.['android:maxSdkVersion']).toBeUndefined();
    },
  );

  test.each([
    ['WRITE_EXTERNAL_STORAGE', '28'],
    ['READ_EXTERNAL_STORAGE', '28'],
    ['VIBRATE', '25'],
  ])(
    'asks for android.permission.%s up to API %s only, over the libraries’ limits',
    (name, limit) => {
      // Android 10 and later reach the Download folder without the storage
      // permissions, Android 8 and later vibrate as the channel says; a second
      // entry without the limit would undo the limit when the manifests merge.
      const entries = permissionEntries(`android.permission.${name}`);
      // Comparing the whole list demands one entry with these attributes and no others.
      // tools:replace is needed because a library may declare the same permission with another
      // maxSdkVersion; it tells the merger to take the app's value instead of stopping on the
      // conflict.
      expect(entries).toEqual([
        {
          'android:name': `android.permission.${name}`,
          'android:maxSdkVersion': limit,
          'tools:replace': 'android:maxSdkVersion',
        },
      ]);
    },
  );

  test('the merged permissions are exactly those the app uses, with their limits', async () => {
    // The manifest merger as far as it can be seen here: ours first, then each
    // native library's own; entries ours removes are gone, ours replace theirs.
    // Libraries that come from Maven (WorkManager under background tasks) are
    // not in node_modules, and only a Gradle build shows what they add.
    const merged = new Map<string, string | undefined>();
    const removed = new Set<string>();
    for (const entry of manifest.manifest['uses-permission'] ?? []) {
      const attributes = entry.$ as Record<string, string>;
      // An entry marked "remove" asks for nothing. It instructs the merger to drop the permission
      // wherever it comes from, so its name goes into a set of its own and is barred from the
      // libraries below.
      if (attributes['tools:node'] === 'remove') removed.add(attributes['android:name']!);
      else merged.set(attributes['android:name']!, attributes['android:maxSdkVersion']);
    }
    for (const { file } of await libraryManifests()) {
      const library = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      for (const entry of library.manifest['uses-permission'] ?? []) {
        const attributes = entry.$ as Record<string, string>;
        const name = attributes['android:name']!;
        // The app's entries are already in the map, so a library cannot change their limit:
        // VIBRATE stays at 25 even if a library asks for it without one. Between libraries, the
        // first one read sets the value.
        if (!removed.has(name) && !merged.has(name))
          merged.set(name, attributes['android:maxSdkVersion']);
      }
    }
    expect(Object.fromEntries([...merged].sort())).toEqual({
      'android.permission.ACCESS_NETWORK_STATE': undefined,
      'android.permission.CAMERA': undefined,
      'android.permission.INTERNET': undefined,
      'android.permission.POST_NOTIFICATIONS': undefined,
      'android.permission.READ_EXTERNAL_STORAGE': '28',
      'android.permission.RECEIVE_BOOT_COMPLETED': undefined,
      'android.permission.VIBRATE': '25',
      'android.permission.WAKE_LOCK': undefined,
      'android.permission.WRITE_EXTERNAL_STORAGE': '28',
    });
    // The list must match exactly, in sorted order, so a removal added by a plugin or dropped from
    // one shows up here. FOREGROUND_SERVICE comes from withoutForegroundService.
    expect([...removed].sort()).toEqual([
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      // WorkManager's, for a foreground service the background poll never asks for.
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // Firebase messaging's (from Maven, under expo-notifications): push and the advertising id.
      'com.google.android.c2dm.permission.RECEIVE',
      'com.google.android.gms.permission.AD_ID',
    ]);
  });

  test('declares the cameras as optional, so the store lists front-only and fixed-focus phones', () => {
    const features = (manifest.manifest['uses-feature'] ?? []).map((entry) => entry.$);
    // Other features may stand beside these two. The filter afterwards compares with "false"
    // rather than looking for "true", because Android takes a feature without android:required as
    // required.
    expect(features).toEqual(
      expect.arrayContaining([
        { 'android:name': 'android.hardware.camera', 'android:required': 'false' },
        { 'android:name': 'android.hardware.camera.autofocus', 'android:required': 'false' },
      ]),
    );
    // A required feature of any camera would hide the same phones again.
    expect(
      features.filter(
        (feature) =>
          feature['android:name'].startsWith('android.hardware.camera') &&
          feature['android:required'] !== 'false',
      ),
    ).toEqual([]);
  });

  test('keeps the query that lets the app find the browser for web addresses', () => {
    // Since Android 11 an app sees other apps only as far as its queries declare them. A manifest
    // can hold several queries elements, so their intents are gathered into one list first; the
    // match leaves room for further parts of the intent, such as a category.
    const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    expect(intents).toContainEqual(
      expect.objectContaining({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': 'https' } }],
      }),
    );
  });

  test('keeps the window from resizing for the on-screen keyboard', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    // The attribute joins flags with a bar: "stateHidden|adjustResize" leaves just "adjustResize"
    // after the filter. A missing attribute leaves nothing and fails the length check, so the mode
    // has to be stated and is not left to the system's choice.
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
    // The list of allowed values is the subject here because a missing attribute and "unspecified"
    // mean the same: no orientation is locked.
    expect(['unspecified', undefined]).toContain(activity['android:screenOrientation']);
    // Android restarts an activity for a configuration change that is not listed here. Turning the
    // phone changes the window's size as well as its orientation, so both names are needed.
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
    // Two ends are checked: the property that switches shrinking on, and the release build type's
    // use of the variable for it. Either one alone would not show that the release is shrunk.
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
      // Takes the first quoted file name after consumerProguardFiles. The assertion on the next
      // line stops the test when there is none, so the empty fallback after it only satisfies the
      // type checker. The file must then hold a line that begins with -keep; a commented rule does
      // not count.
      const declared = /consumerProguardFiles\s+["']([^"']+)["']/.exec(gradle)?.[1];
      expect(declared).toBeDefined();
      const rules = await readFile(path.join(library, declared ?? ''), 'utf8');
      expect(rules).toMatch(/^-keep/m);
    },
  );
});

/** The network security config a source set's build uses: its own file, else main's. */
async function networkSecurityConfig(set: string): Promise<string> {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
    string,
    string
  >;
  const name = /^@xml\/(.+)$/.exec(application['android:networkSecurityConfig'] ?? '')?.[1];
  expect(name).toBeDefined();
  const file = (from: string) =>
    path.join(workDir, 'project', 'android', 'app', 'src', from, 'res', 'xml', `${name}.xml`);
  // Follows Android's resource overlay: a build type's file replaces the one of the same name in
  // main. When the set has no such file the read fails and main's is used; when main has none
  // either, the failure reaches the test.
  return readFile(file(set), 'utf8').catch(() => readFile(file('main'), 'utf8'));
}

/** The hosts of the config's domain sections that allow cleartext. */
function cleartextHosts(config: string): string[] {
  // The lazy match ends each section at its own closing tag, so hosts of a later section that
  // forbids cleartext are not swept in. The result lists hosts in file order, and is empty when no
  // section matches.
  return [
    ...config.matchAll(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/g,
    ),
  ].flatMap((section) =>
    [...section[1]!.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((domain) => domain[1]!),
  );
}

describe('the roots trusted for the clinic’s certificate', () => {
  const ISRG_ROOT_X1_SHA256 =
    '96:BC:EC:06:26:49:76:F3:74:60:77:9A:CF:28:C5:A7:CF:E8:A3:C0:AA:E1:1A:8F:FC:EE:05:C0:BD:DF:08:C6';

  test.each(['main', 'debug', 'debugOptimized'])(
    'the %s build trusts the system’s roots and the bundled ISRG Root X1, for the whole app',
    async (set) => {
      const config = await networkSecurityConfig(set);
      // Builds one inner list for each trust-anchors section, in file order. A second section, for
      // a single domain or under debug overrides, would add a second list and fail the comparison,
      // even if it named the same certificates.
      const anchors = [...config.matchAll(/<trust-anchors>([\s\S]*?)<\/trust-anchors>/g)].map(
        (section) => [...section[1]!.matchAll(/<certificates src="([^"]+)"\/>/g)].map((m) => m[1]),
      );
      // One set of anchors, in the base config: no host is trusted differently.
      expect(anchors).toEqual([['system', '@raw/isrg_root_x1']]);
      // The list above does not tell where the section stands. This ties it to the base config,
      // which applies to hosts without a domain section of their own.
      expect(config).toMatch(/<base-config[^>]*>\s*<trust-anchors>/);
    },
  );

  test('Android 7.0 gets Let’s Encrypt’s root from a file of the repository', async () => {
    // Read without an encoding, so both sides are buffers and the comparison is byte for byte; a
    // change of line endings would show.
    const bundled = await readFile(
      path.join(
        workDir,
        'project',
        'android',
        'app',
        'src',
        'main',
        'res',
        'raw',
        'isrg_root_x1.pem',
      ),
    );
    expect(bundled).toEqual(
      await readFile(path.join(PROJECT_ROOT, 'assets', 'certificates', 'isrg_root_x1.pem')),
    );
    // Equal files prove only that the copy is faithful; parsing shows what the file holds. Node
    // prints the subject with one attribute to a line, hence the m flag, and gives the SHA-256
    // fingerprint in the same upper-case, colon-separated form as the constant.
    const certificate = new X509Certificate(bundled);
    expect(certificate.subject).toMatch(/^CN=ISRG Root X1$/m);
    expect(certificate.fingerprint256).toBe(ISRG_ROOT_X1_SHA256);
    expect(certificate.ca).toBe(true);
  });
});

describe('the decoders of the generated project', () => {
  test.each(['expo.gif.enabled', 'expo.webp.enabled'])(
    'turns %s off: the app shows no such picture',
    (property) => {
      // withoutGifAndWebp drops existing entries for these two keys before it adds its own. Gradle
      // properties are text, so the value is the word "false", not a boolean.
      expect(gradleProperty(property)).toBe('false');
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
    // The result is undefined for a manifest without an application element or with one that has
    // no attributes. An unreadable file rejects instead, and each caller chooses in its catch what
    // that means.
    return parsed.manifest.application?.[0]?.$ as Record<string, string> | undefined;
  }

  test('the main manifest allows none, explicitly or by a network security config', async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
      string,
      string
    >;
    const cleartext = application[`${ANDROID_NS}usesCleartextTraffic`];
    if (cleartext === undefined) {
      // With the attribute absent, the answer depends on the target level: the 36 expected further
      // down is at least 28, so Android's default is to refuse cleartext.
      expect(await sdkLevel('android.targetSdkVersion', 'targetSdk')).toBeGreaterThanOrEqual(
        CLEARTEXT_OFF_BY_DEFAULT_FROM_SDK,
      );
    } else {
      expect(cleartext).toBe('false');
    }
    // From Android 7 on the config's word is the one that counts.
    const config = await networkSecurityConfig('main');
    expect(config).toMatch(/<base-config cleartextTrafficPermitted="false">/);
    expect(cleartextHosts(config)).toEqual([]);
  });

  test('debug builds reach Metro and the stand-in clinic in clear on loopback, and nothing else', async () => {
    for (const set of ['debug', 'debugOptimized']) {
      const config = await networkSecurityConfig(set);
      expect(config).toMatch(/<base-config cleartextTrafficPermitted="false">/);
      // The order counts as well as the names. The last host is how the Android emulator reaches
      // the loopback of the machine it runs on.
      expect(cleartextHosts(config)).toEqual(['localhost', '127.0.0.1', '10.0.2.2']);
    }
  });

  test('only the debug builds, which load the bundle from the dev server, allow it', async () => {
    const sets = await appSourceSets();
    // Shows that the listing found the real source folder; an empty one would let the loop below
    // pass without checking anything.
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
      // A source set needs no manifest of its own; one that cannot be read counts as adding no
      // attributes.
      const application = await applicationOf(file).catch(() => undefined);
      if (application?.[`${ANDROID_NS}usesCleartextTraffic`] === 'true') {
        expect(set).toMatch(/^debug/);
      }
      // A build type swaps the config by supplying a file of the same name. If its manifest named
      // another config, networkSecurityConfig, which takes the name from main, would examine the
      // wrong file.
      expect(application?.[`${ANDROID_NS}networkSecurityConfig`]).toBeUndefined();
    }
  });

  test('no native library installed brings it in through its own manifest', async () => {
    const offenders: string[] = [];
    let checked = 0;
    for (const { name, file } of await libraryManifests()) {
      // Null and undefined differ here. Null marks a manifest that could not be parsed, which is
      // skipped and not counted; undefined is a parsed one without application attributes, which
      // counts as checked and brings nothing in.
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
    // Guards against an empty pass: if the search in node_modules found nothing, the list of
    // offenders would be empty too.
    expect(checked).toBeGreaterThan(10);
    expect(offenders).toEqual([]);
  });
});

describe('the notification icon and channel in the generated project', () => {
  type Bitmap = { width: number; height: number; data: Buffer };
  // Jimp comes with Expo's image tools and has no type declarations of its own.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Jimp = require('jimp-compact') as { read(file: string): Promise<{ bitmap: Bitmap }> };
  // A small icon is 24 dp square, and the densities scale it by 1, 1.5, 2, 3 and 4: for hdpi 24
  // times 1.5 is 36.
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
      // A pixel takes four bytes: red, green, blue, alpha. At 24 by 24 that is 576 pixels in 2304
      // bytes. A fully transparent pixel counts as clear whatever its colour, and a
      // half-transparent white one as white, so smoothed edges are allowed.
      for (let i = 0; i < bitmap.data.length; i += 4) {
        const [r, g, b, alpha] = bitmap.data.subarray(i, i + 4);
        if (alpha === 0) clear += 1;
        else if (r === 255 && g === 255 && b === 255) white += 1;
        else coloured += 1;
      }
      // Android draws only the alpha of a small icon: colour would be lost.
      expect(coloured).toBe(0);
      // The two bounds rule out an empty picture and a filled square. At 24 pixels square, more
      // than 72 must be white and more than 144 clear.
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

describe('the SDK levels of the build', () => {
  test.each([
    ['android.minSdkVersion', 'minSdk', 24],
    ['android.targetSdkVersion', 'targetSdk', 36],
  ])('%s (%s of the version catalog) is %i', async (property, catalogKey, level) => {
    // sdkLevel works out the number from the property or the catalog, but that matters only if the
    // app module takes its level from the root project's variable, which this line checks.
    expect(appBuildGradle).toMatch(
      new RegExp(`${catalogKey}Version rootProject\\.ext\\.${catalogKey}Version`),
    );
    expect(await sdkLevel(property, catalogKey)).toBe(level);
  });
});

describe('backups of the stored login', () => {
  // SQLite can keep recent writes in the journal, or in the write-ahead log with its index, so
  // leaving out the main file alone could still let stored data into a backup. The tests compare
  // the rules with this list in this order.
  const STORED_LOGIN = ['RKStorage', 'RKStorage-journal', 'RKStorage-wal', 'RKStorage-shm'];
  const xmlFolder = () =>
    path.join(workDir, 'project', 'android', 'app', 'src', 'main', 'res', 'xml');

  function application(): Record<string, string> {
    return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
  }

  /** The database files a rules section excludes. */
  function excluded(section: string): string[] {
    return [...section.matchAll(/<exclude domain="database" path="([^"]+)"\/>/g)].map(
      (match) => match[1]!,
    );
  }

  test('the key-value store is the one whose database the rules name', async () => {
    const supplier = await readFile(
      path.join(
        PROJECT_ROOT,
        'node_modules/@react-native-async-storage/async-storage/android/src/main/java/com/reactnativecommunity/asyncstorage/ReactDatabaseSupplier.java',
      ),
      'utf8',
    );
    // The backup rules exclude files by name. If the library renamed its database, the rules would
    // still look right and exclude nothing that exists, so the name is read from the library's
    // source.
    expect(supplier).toMatch(/DATABASE_NAME = "RKStorage";/);
  });

  test('Android 12 and later leave it out of the cloud backup and the device transfer', async () => {
    expect(application()['android:allowBackup']).toBe('true');
    const name = /^@xml\/(.+)$/.exec(application()['android:dataExtractionRules'] ?? '')?.[1];
    const rules = await readFile(path.join(xmlFolder(), `${name}.xml`), 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is examined by itself, since an exclusion in one does not apply to the other.
      // A missing section becomes an empty text, which yields no exclusions and fails the
      // comparison.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(excluded(body)).toEqual(STORED_LOGIN);
    }
  });

  test('Android 11 and lower leave it out of the backup', async () => {
    const name = /^@xml\/(.+)$/.exec(application()['android:fullBackupContent'] ?? '')?.[1];
    const rules = await readFile(path.join(xmlFolder(), `${name}.xml`), 'utf8');
    expect(rules).toMatch(/<full-backup-content>/);
    // One include would turn the rules around: Android would then back up just what is included
    // instead of everything except the exclusions.
    expect(rules).not.toMatch(/<include /);
    expect(excluded(rules)).toEqual(STORED_LOGIN);
  });
});

describe('release signing', () => {
  /** The `name { ... }` block that opens after `from`, braces balanced. */
  const block = (text: string, name: string, from = 0) => bracedBlock(text, `${name} {`, from);

  test('a build outside EAS is numbered by SABREL_VERSION_CODE; versionName stays the version', async () => {
    const project = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
      version: string;
    };
    // Narrowing to this block keeps a version line elsewhere in the script from satisfying the
    // patterns.
    const defaultConfig = block(appBuildGradle, 'defaultConfig');
    expect(defaultConfig).toMatch(new RegExp(`^\\s*versionCode ${VERSION_CODE}$`, 'm'));
    expect(defaultConfig).toMatch(new RegExp(`^\\s*versionName "${project.version}"$`, 'm'));
  });

  test('EAS numbers every production build above the last, on its servers', async () => {
    const eas = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'eas.json'), 'utf8')) as {
      cli: { appVersionSource: string };
      build: { production: { autoIncrement?: boolean } };
    };
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production.autoIncrement).toBe(true);
  });

  test('the release build type is never signed with the debug key', () => {
    // The signing configs have a release block too, so the search goes through buildTypes first;
    // looking for "release" in the whole script would find whichever came first. With no upload
    // key the signing config is null, which leaves the release unsigned rather than signed with
    // another key.
    const buildTypes = block(appBuildGradle, 'buildTypes');
    const release = block(buildTypes, 'release');
    expect(release).not.toMatch(/signingConfigs\.debug/);
    expect(release).toMatch(/signingConfig sabrelHasUploadKey \? signingConfigs\.release : null/);
  });

  test('the release key comes from the environment, through the release checks', async () => {
    const signing = block(block(appBuildGradle, 'signingConfigs'), 'release');
    expect(signing).toMatch(/storeFile file\(sabrelUploadKey\.storeFile\)/);
    // No single-quoted text may stand in the block, so a path, alias or password written out that
    // way fails.
    expect(signing).not.toMatch(/'[^']*'/);
    const applied = /^apply from: new File\(projectRoot, "([^"]+)"\)$/m.exec(appBuildGradle)?.[1];
    // Gradle runs the script from top to bottom, so what the applied script defines is available
    // only to the lines after it.
    expect(appBuildGradle.indexOf(`apply from: new File(projectRoot, "${applied}")`)).toBeLessThan(
      appBuildGradle.indexOf('\nandroid {'),
    );
    // If no apply line was found, the path is the project folder itself; reading a folder as a
    // file fails, and so does the test.
    const checks = await readFile(path.join(PROJECT_ROOT, applied ?? ''), 'utf8');
    for (const variable of [
      'SABREL_UPLOAD_STORE_FILE',
      'SABREL_UPLOAD_STORE_PASSWORD',
      'SABREL_UPLOAD_KEY_ALIAS',
      'SABREL_UPLOAD_KEY_PASSWORD',
      'EXPO_PUBLIC_SERVER_BASE_ADDRESS',
      'EAS_BUILD',
      'SABREL_VERSION_CODE',
    ])
      expect(checks).toMatch(new RegExp(`System\\.getenv\\('${variable}'\\)|'${variable}'`));
    // The address is held to the app's own rule, not to a pattern of the build's.
    expect(checks).toMatch(
      /new File\(rootDir\.parentFile, 'src\/clinic\/serverAddressRule\.json'\)/,
    );
    expect(checks).not.toMatch(/=~ \/\^https/);
    // The Android plugin runs this task near the start of a release build and not for a debug one,
    // so a check tied to it stops a release early and leaves development alone.
    expect(checks).toMatch(/task\.name == 'preReleaseBuild'/);
    expect(checks).toMatch(/throw new GradleException\("Sabrel release build stopped/);
  });

  test('no keystore but the template’s debug one is in the generated project or the repository', async () => {
    const app = path.join(workDir, 'project', 'android', 'app');
    expect((await readdir(app)).filter((name) => /\.(jks|keystore)$/.test(name))).toEqual([
      'debug.keystore',
    ]);
    expect((await readdir(PROJECT_ROOT)).filter((name) => /\.(jks|keystore)$/.test(name))).toEqual(
      [],
    );
  });

  test('each EAS profile names its clinic address; preview and production ones are placeholders', async () => {
    const eas = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'eas.json'), 'utf8')) as {
      build: Record<string, { env?: Record<string, string> }>;
    };
    const addresses = Object.fromEntries(
      Object.entries(eas.build).map(([name, profile]) => [
        name,
        profile.env?.EXPO_PUBLIC_SERVER_BASE_ADDRESS,
      ]),
    );
    // The ending .example is reserved and belongs to no real site, so a build made with a
    // placeholder cannot reach a clinic by accident.
    expect(addresses).toEqual({
      development: 'http://127.0.0.1:8787',
      preview: expect.stringMatching(/^https:\/\/[a-z.-]+\.example$/),
      production: expect.stringMatching(/^https:\/\/[a-z.-]+\.example$/),
    });
  });
});

describe('the background poll in the generated project', () => {
  const FOREGROUND_SERVICE = 'android.permission.FOREGROUND_SERVICE';
  const WORK_MANAGER_FOREGROUND_SERVICE = 'androidx.work.impl.foreground.SystemForegroundService';
  // What would let the app run in front as a service or wake at an exact time.
  const RUN_IN_FRONT =
    /^android\.permission\.(FOREGROUND_SERVICE(_\w+)?|SCHEDULE_EXACT_ALARM|USE_EXACT_ALARM)$/;

  type Entry = { $: Record<string, string | undefined> };

  // The removal markers that withoutForegroundService writes carry the very names runsInFront
  // looks for. Without this filter they would be reported as the thing they remove.
  function kept(entries: readonly Entry[] | undefined): Entry[] {
    return (entries ?? []).filter((entry) => entry.$['tools:node'] !== 'remove');
  }

  /** What a manifest adds that lets the app run in front: permissions, services of that kind. */
  function runsInFront(parsed: AndroidManifest): string[] {
    const found = kept(parsed.manifest['uses-permission'] as Entry[] | undefined)
      .map((entry) => entry.$['android:name'] ?? '')
      .filter((name) => RUN_IN_FRONT.test(name));
    for (const application of parsed.manifest.application ?? []) {
      // A library's <application> often has no attributes at all.
      const attributes = (application.$ ?? {}) as Record<string, string | undefined>;
      if (attributes['android:persistent'] === 'true') found.push('persistent application');
      for (const service of kept(application.service as Entry[] | undefined)) {
        // The declared type is the sign looked for, whatever its value; an ordinary service, such
        // as the task manager's job service, is not reported.
        if (service.$['android:foregroundServiceType'] !== undefined) {
          found.push(`foreground service ${service.$['android:name']}`);
        }
      }
    }
    return found;
  }

  test('the app manifest lets the app run in front as a service in no way, nor wake it exactly', () => {
    expect(runsInFront(manifest)).toEqual([]);
  });

  test("WorkManager's foreground service and its permission are left out when the manifests merge", () => {
    // WorkManager declares both in its own manifest, which only Gradle merges in.
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // runsInFront passes over removal markers, so their presence needs its own test. The plugin
    // drops earlier entries of the same name and appends one marker; a plain entry left beside it
    // would break the comparison.
    expect(
      (application.service ?? []).filter(
        (entry) => entry.$['android:name'] === WORK_MANAGER_FOREGROUND_SERVICE,
      ),
    ).toEqual([{ $: { 'android:name': WORK_MANAGER_FOREGROUND_SERVICE, 'tools:node': 'remove' } }]);
    expect(permissionEntries(FOREGROUND_SERVICE)).toEqual([
      { 'android:name': FOREGROUND_SERVICE, 'tools:node': 'remove' },
    ]);
  });

  test('links the task libraries, whose own manifests bring the job service and receiver they need', async () => {
    // Resolves in the copy, through its link to node_modules. execFile stops a child whose output
    // outgrows maxBuffer, and the JSON for all modules can be long, so the limit is raised to 16
    // MiB.
    const { stdout } = await promisify(execFile)(
      projectBin('expo-modules-autolinking'),
      ['resolve', '--platform', 'android', '--json'],
      { cwd: path.join(workDir, 'project'), maxBuffer: 16 * 1024 * 1024 },
    );
    const linked = (JSON.parse(stdout) as { modules: { packageName: string }[] }).modules.map(
      (module) => module.packageName,
    );
    expect(linked).toEqual(expect.arrayContaining(['expo-background-task', 'expo-task-manager']));

    const library = (name: string) => path.join(PROJECT_ROOT, 'node_modules', name, 'android');
    const taskManager = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(library('expo-task-manager'), 'src', 'main', 'AndroidManifest.xml'),
    );
    const application = taskManager.manifest.application?.[0];
    // One service is expected, with these attributes among possible others. BIND_JOB_SERVICE is
    // what Android demands of a job service, so that the system can bind to it and ordinary apps
    // cannot.
    expect(application?.service?.map((service) => service.$)).toEqual([
      expect.objectContaining({
        'android:name': 'expo.modules.taskmanager.TaskJobService',
        'android:exported': 'false',
        'android:permission': 'android.permission.BIND_JOB_SERVICE',
      }),
    ]);
    expect(application?.receiver?.map((receiver) => receiver.$['android:exported'])).toEqual([
      'false',
    ]);
    const gradle = await readFile(
      path.join(library('expo-background-task'), 'build.gradle'),
      'utf8',
    );
    // WorkManager is a Maven dependency with no folder in node_modules, so the line in the
    // library's build script is the evidence that it is pulled in. Both artifact names and any
    // numeric version are accepted.
    expect(gradle).toMatch(/implementation 'androidx\.work:work-runtime(-ktx)?:[\d.]+'/);
  });

  test('no native library installed brings a way to run in front through its own manifest', async () => {
    // Keyed by package, with what was found in each, so a failure names the library and the reason
    // together.
    const offenders: Record<string, string[]> = {};
    let checked = 0;
    for (const { name, file } of await libraryManifests()) {
      const parsed = await AndroidConfig.Manifest.readAndroidManifestAsync(file).catch(() => null);
      if (parsed === null) continue;
      checked += 1;
      const found = runsInFront(parsed);
      if (found.length > 0) offenders[name] = found;
    }
    expect(checked).toBeGreaterThan(10);
    expect(offenders).toEqual({});
  });
});
