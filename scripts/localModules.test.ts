/*
 * Checks each folder under modules/ by reading its config, its index.ts and its Kotlin as text and
 * matching them against each other with regular expressions. The linking test compares the config
 * with what Expo's autolinking reports, which is fetched once before the tests. Modules that have
 * a test/ folder get a second suite, which compiles their plain Kotlin together with those tests
 * and runs the result with java.
 */
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT, projectBin } from './processes';

/**
 * The app's own native modules under modules/. Their Android code is not
 * compiled in this suite, so what Gradle would first find wrong is checked
 * here: that
 * autolinking links each module, that the classes its config names are where
 * Kotlin puts them, and that the JS asks for the names the Kotlin registers.
 * A module's rules that need no phone sit in plain Kotlin, apart from its
 * Android code, and its test/ folder runs them on the JVM with Debian's
 * Kotlin compiler.
 */
const MODULES_DIR = path.join(PROJECT_ROOT, 'modules');
/**
 * Read synchronously at load, because `describe.each` needs the names while Jest is still
 * collecting tests. Every entry counts as a module, so a stray file in modules/ would break the
 * collection.
 */
const MODULE_NAMES = readdirSync(MODULES_DIR);

/**
 * Resolves to stdout and stderr, and rejects when the command cannot start or exits with anything
 * but 0; the callers below rely on that rejection.
 */
const run = promisify(execFile);

interface LinkedProject {
  sourceDir: string;
  modules: { classifier: string }[];
}

/**
 * Filled by `beforeAll`, so only test bodies may read it; the `describe` callbacks run earlier,
 * when it is still unset.
 */
let linked: LinkedProject[];

beforeAll(async () => {
  // The buffer limit is raised to 16 MiB because `execFile` kills a command whose output exceeds
  // its limit, 1 MiB by default.
  const { stdout } = await run(
    projectBin('expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    { cwd: PROJECT_ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 16 * 1024 * 1024 },
  );
  const resolved = JSON.parse(stdout) as { modules: { projects: LinkedProject[] }[] };
  linked = resolved.modules.flatMap((module) => module.projects);
}, 60_000);

/**
 * Turns a qualified class name into its source path: `a.b.CModule` is read from
 * android/src/main/java/a/b/CModule.kt. A missing file throws.
 */
function kotlinSource(folder: string, qualifiedName: string): string {
  const file = path.join(folder, 'android', 'src', 'main', 'java', ...qualifiedName.split('.'));
  return readFileSync(`${file}.kt`, 'utf8');
}

/**
 * Splits at the last dot: `a.b.CModule` gives package `a.b` and class `CModule`.
 */
function packageOf(qualifiedName: string): { packageName: string; className: string } {
  const dot = qualifiedName.lastIndexOf('.');
  return { packageName: qualifiedName.slice(0, dot), className: qualifiedName.slice(dot + 1) };
}

describe.each(MODULE_NAMES)('modules/%s', (name) => {
  const folder = path.join(MODULES_DIR, name);
  // This and the reads below happen during collection, so a missing config, index.ts or Kotlin
  // file fails the whole suite and not one test.
  const config = JSON.parse(readFileSync(path.join(folder, 'expo-module.config.json'), 'utf8')) as {
    android: { modules: string[] };
  };
  const entry = readFileSync(path.join(folder, 'index.ts'), 'utf8');
  const moduleSources = config.android.modules.map((qualifiedName) => ({
    qualifiedName,
    source: kotlinSource(folder, qualifiedName),
  }));
  // Collects the first capture group of each match over all of the module's sources. The pattern
  // needs the `g` flag, or `matchAll` throws.
  const definedBy = (pattern: RegExp) =>
    moduleSources.flatMap(({ source }) => [...source.matchAll(pattern)].map((m) => m[1]));

  test('autolinking links its Android project with the module classes its config names', () => {
    // Both sides go through `realpathSync`, so that a path reported through a symlink still equals
    // the folder here.
    const android = realpathSync(path.join(folder, 'android'));
    const project = linked.find((entry) => realpathSync(entry.sourceDir) === android);
    // When autolinking did not find the project the left side is undefined, which fails against
    // the array.
    expect(project?.modules.map((module) => module.classifier).sort()).toEqual(
      [...config.android.modules].sort(),
    );
    expect(existsSync(path.join(folder, 'android', 'build.gradle'))).toBe(true);
  });

  test.each(config.android.modules)('%s is declared where Kotlin finds it', (qualifiedName) => {
    const source = kotlinSource(folder, qualifiedName);
    const { packageName, className } = packageOf(qualifiedName);
    // The dots are escaped to match literally, and the `m` flag lets `^` and `$` match at the
    // package line inside the file.
    expect(source).toMatch(new RegExp(`^package ${packageName.replaceAll('.', '\\.')}$`, 'm'));
    expect(source).toMatch(new RegExp(`^class ${className} : Module\\(\\)`, 'm'));
  });

  test('its JS asks for the native names the Kotlin registers, and for the props it reads', () => {
    const asked = [...entry.matchAll(/requireNative(?:View|Module)(?:<\w+>)?\('(\w+)'\)/g)].map(
      (m) => m[1],
    );
    // `arrayContaining` accepts an empty list, so without this line an entry that asks for nothing
    // would pass.
    expect(asked.length).toBeGreaterThan(0);
    expect(definedBy(/^\s*Name\("(\w+)"\)/gm)).toEqual(expect.arrayContaining(asked));

    for (const prop of definedBy(/Prop\("(\w+)"\)/g)) {
      // The prop's name stands in both objects so that a failure says which prop is missing. The
      // pattern takes `name:` as well as `name?:`.
      expect({ prop, inEntry: new RegExp(`\\b${prop}\\??:`).test(entry) }).toEqual({
        prop,
        inEntry: true,
      });
    }
  });

  test('its JS calls only functions the Kotlin defines', () => {
    // Takes as a declared function any word at exactly two spaces of indentation followed by `(`,
    // so this check depends on how index.ts is formatted. Kotlin may define more functions than
    // the JS declares.
    const declared = [...entry.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]);
    expect(definedBy(/\bAsyncFunction\("(\w+)"\)/g)).toEqual(expect.arrayContaining(declared));
  });

  test('each view it defines can be made the way Expo makes views', () => {
    for (const { qualifiedName, source } of moduleSources) {
      const { packageName } = packageOf(qualifiedName);
      for (const [, view] of source.matchAll(/View\((\w+)::class\)/g)) {
        // The view's source is looked up in the package of the module that names it, so a view in
        // another package fails here as a missing file.
        const viewSource = kotlinSource(folder, `${packageName}.${view}`);
        expect(viewSource).toMatch(
          new RegExp(
            `class ${view}\\(context: Context, appContext: AppContext\\) :\\s*ExpoView\\(context, appContext\\)`,
          ),
        );
      }
    }
  });
});

/** The Kotlin files of a module that use nothing of Android or Expo, so that the JVM can run them. */
function plainKotlin(folder: string): string[] {
  const sources = path.join(folder, 'android', 'src', 'main', 'java');
  return readdirSync(sources, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt'))
    .map((file) => path.join(sources, file))
    .filter((file) => !/^import (android|androidx|expo)\./m.test(readFileSync(file, 'utf8')));
}

// Modules without a test/ folder get no suite here.
describe.each(MODULE_NAMES.filter((name) => existsSync(path.join(MODULES_DIR, name, 'test'))))(
  "modules/%s's plain Kotlin",
  (name) => {
    const folder = path.join(MODULES_DIR, name);

    test('passes its own tests on the JVM', async () => {
      const tests = readdirSync(path.join(folder, 'test'))
        .filter((file) => file.endsWith('.kt'))
        .map((file) => path.join(folder, 'test', file));
      // Each run compiles into a fresh directory, so runs cannot pick up one another's jar.
      const outDir = await mkdtemp(path.join(os.tmpdir(), 'sabrel-kotlin-'));
      try {
        const jar = path.join(outDir, 'tests.jar');
        // The runtime goes into the jar so that plain `java -jar` can start it without Kotlin's
        // library on the class path.
        await run('kotlinc', [
          ...plainKotlin(folder),
          ...tests,
          '-include-runtime',
          '-d',
          jar,
        ]).catch((error: NodeJS.ErrnoException & { stderr?: string }) => {
          throw new Error(
            error.code === 'ENOENT'
              ? "kotlinc is not on PATH: install Debian's kotlin (apt-get install kotlin)"
              : `kotlinc failed:\n${error.stderr ?? error.message}`,
          );
        });
        const { stdout } = await run('java', ['-jar', jar]).catch(
          (error: { stderr?: string; message: string }) => {
            throw new Error(`${name}'s Kotlin tests failed:\n${error.stderr ?? error.message}`);
          },
        );
        // The run's exit code is the verdict; its line says the tests ran at all.
        expect(stdout.trim()).not.toBe('');
      } finally {
        // Runs after a failed compile or test as well, so no temporary directory stays behind.
        await rm(outDir, { recursive: true, force: true });
      }
    }, 120_000);
  },
);
