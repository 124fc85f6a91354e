import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT, projectBin } from './processes';

/**
 * The app's own native modules under modules/. No Kotlin compiler runs in
 * this suite, so what Gradle would first find wrong is checked here: that
 * autolinking links each module, that the classes its config names are where
 * Kotlin puts them, and that the JS asks for the names the Kotlin registers.
 */
const MODULES_DIR = path.join(PROJECT_ROOT, 'modules');
const MODULE_NAMES = readdirSync(MODULES_DIR);

interface LinkedProject {
  name: string;
  sourceDir: string;
  modules: { classifier: string }[];
}

let linked: LinkedProject[];

beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    projectBin('expo-modules-autolinking'),
    ['resolve', '--platform', 'android', '--json'],
    { cwd: PROJECT_ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 16 * 1024 * 1024 },
  );
  const resolved = JSON.parse(stdout) as { modules: { projects: LinkedProject[] }[] };
  linked = resolved.modules.flatMap((module) => module.projects);
}, 60_000);

function kotlinSource(folder: string, qualifiedName: string): string {
  const file = path.join(folder, 'android', 'src', 'main', 'java', ...qualifiedName.split('.'));
  return readFileSync(`${file}.kt`, 'utf8');
}

describe.each(MODULE_NAMES)('modules/%s', (name) => {
  const folder = path.join(MODULES_DIR, name);
  const config = JSON.parse(readFileSync(path.join(folder, 'expo-module.config.json'), 'utf8')) as {
    android: { modules: string[] };
  };

  test('autolinking links its Android project with the module classes its config names', () => {
    const android = realpathSync(path.join(folder, 'android'));
    const project = linked.find((entry) => realpathSync(entry.sourceDir) === android);
    expect(project?.modules.map((module) => module.classifier).sort()).toEqual(
      [...config.android.modules].sort(),
    );
    expect(existsSync(path.join(folder, 'android', 'build.gradle'))).toBe(true);
  });

  test.each(config.android.modules)('%s is declared where Kotlin finds it', (qualifiedName) => {
    const source = kotlinSource(folder, qualifiedName);
    const className = qualifiedName.split('.').pop() ?? '';
    const packageName = qualifiedName.slice(0, -className.length - 1);
    expect(source).toMatch(new RegExp(`^package ${packageName.replaceAll('.', '\\.')}$`, 'm'));
    expect(source).toMatch(new RegExp(`^class ${className} : Module\\(\\)`, 'm'));
  });

  test('its JS asks for the native names the Kotlin registers, and for the props it reads', () => {
    const entry = readFileSync(path.join(folder, 'index.ts'), 'utf8');
    const asked = [...entry.matchAll(/requireNative(?:View|Module)(?:<\w+>)?\('(\w+)'\)/g)].map(
      (m) => m[1],
    );
    const registered = config.android.modules.flatMap((qualifiedName) => {
      const source = kotlinSource(folder, qualifiedName);
      return [...source.matchAll(/^\s*Name\("(\w+)"\)/gm)].map((m) => m[1]);
    });
    expect(asked.length).toBeGreaterThan(0);
    expect(registered).toEqual(expect.arrayContaining(asked));

    for (const qualifiedName of config.android.modules) {
      const source = kotlinSource(folder, qualifiedName);
      for (const [, prop] of source.matchAll(/Prop\("(\w+)"\)/g)) {
        expect({ prop, inEntry: new RegExp(`\\b${prop}\\??:`).test(entry) }).toEqual({
          prop,
          inEntry: true,
        });
      }
    }
  });

  test('its JS calls only functions the Kotlin defines', () => {
    const entry = readFileSync(path.join(folder, 'index.ts'), 'utf8');
    const declared = [...entry.matchAll(/^ {2}(\w+)\(/gm)].map((m) => m[1]);
    const defined = config.android.modules.flatMap((qualifiedName) => {
      const source = kotlinSource(folder, qualifiedName);
      return [...source.matchAll(/\bAsyncFunction\("(\w+)"\)/g)].map((m) => m[1]);
    });
    expect(defined).toEqual(expect.arrayContaining(declared));
  });

  test('each view it defines can be made the way Expo makes views', () => {
    for (const qualifiedName of config.android.modules) {
      const packageName = qualifiedName.slice(0, qualifiedName.lastIndexOf('.'));
      const source = kotlinSource(folder, qualifiedName);
      for (const [, view] of source.matchAll(/View\((\w+)::class\)/g)) {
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
