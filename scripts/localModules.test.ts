import { execFile } from 'node:child_process';
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT, projectBin } from './processes';

// No Kotlin compiler runs here: these checks hold the app's own native module,
// its Expo config and its JS entry to the same names, which only a Gradle
// build and the phone would otherwise test.
const MODULE_DIR = path.join(PROJECT_ROOT, 'modules', 'media-downloads');

interface ModuleConfig {
  platforms: string[];
  android: { modules: string[] };
}

interface Resolution {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string }[] }[];
  }[];
}

async function moduleConfig(): Promise<ModuleConfig> {
  return JSON.parse(await readFile(path.join(MODULE_DIR, 'expo-module.config.json'), 'utf8'));
}

function kotlinFileOf(className: string): string {
  const parts = className.split('.');
  return path.join(MODULE_DIR, 'android', 'src', 'main', 'java', ...parts) + '.kt';
}

describe('the MediaStore downloads module', () => {
  test('each Kotlin class the config names sits at its package path, under its own name', async () => {
    const { platforms, android } = await moduleConfig();
    expect(platforms).toEqual(['android']);
    expect(android.modules).not.toHaveLength(0);

    for (const className of android.modules) {
      const source = await readFile(kotlinFileOf(className), 'utf8');
      const packageName = className.slice(0, className.lastIndexOf('.'));
      const simpleName = className.slice(packageName.length + 1);
      expect(source).toMatch(new RegExp(`^package ${packageName.replace(/\./g, '\\.')}$`, 'm'));
      expect(source).toMatch(new RegExp(`^class ${simpleName} : Module\\(\\) \\{$`, 'm'));
    }
  });

  test('the JS entry asks for the native module under the name the Kotlin gives it', async () => {
    const [className] = (await moduleConfig()).android.modules;
    const kotlin = await readFile(kotlinFileOf(className ?? ''), 'utf8');
    const entry = await readFile(path.join(MODULE_DIR, 'index.ts'), 'utf8');

    const kotlinNames = [...kotlin.matchAll(/\bName\("([^"]+)"\)/g)].map((match) => match[1]);
    const entryNames = [...entry.matchAll(/requireNativeModule<\w+>\('([^']+)'\)/g)].map(
      (match) => match[1],
    );
    expect(kotlinNames).toHaveLength(1);
    expect(entryNames).toEqual(kotlinNames);
  });

  test('the JS entry calls only functions the Kotlin defines', async () => {
    const [className] = (await moduleConfig()).android.modules;
    const kotlin = await readFile(kotlinFileOf(className ?? ''), 'utf8');
    const entry = await readFile(path.join(MODULE_DIR, 'index.ts'), 'utf8');

    const defined = [...kotlin.matchAll(/\bAsyncFunction\("([^"]+)"\)/g)].map((match) => match[1]);
    const declared = [...entry.matchAll(/^ {2}(\w+)\(/gm)].map((match) => match[1]);
    expect(declared).not.toHaveLength(0);
    expect(defined).toEqual(expect.arrayContaining(declared));
  });

  test("Expo's autolinking finds it, with its Kotlin class, for the Android build", async () => {
    const { stdout } = await promisify(execFile)(
      projectBin('expo-modules-autolinking'),
      ['resolve', '--platform', 'android', '--json'],
      { cwd: PROJECT_ROOT, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 16 << 20 },
    );
    const { modules } = JSON.parse(stdout) as Resolution;
    const moduleDir = await realpath(MODULE_DIR);
    const found = modules.find((module) =>
      module.projects.some((project) => path.dirname(project.sourceDir) === moduleDir),
    );

    const classes = found?.projects.flatMap((project) => project.modules.map((m) => m.classifier));
    expect(classes).toEqual((await moduleConfig()).android.modules);
  }, 60_000);
});
