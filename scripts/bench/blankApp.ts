import { cp, mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';

import { PROJECT_ROOT, projectBin, runCommand } from '../processes';

/** Expo's blank app with Sabrel's navigation libraries and one small screen. */
const BLANK_TEMPLATE = path.join(__dirname, 'blank-app');
/** One view and one text field, nothing more. */
const BARE_TEMPLATE = path.join(__dirname, 'bare-app');

/**
 * Exports the project in `appDir` for Android into `outputDir`: one Hermes
 * bytecode bundle, compiled with optimisation as a release build is; with
 * `script`, the same bundle left as JavaScript, which Node can run.
 */
export function exportAndroid(
  appDir: string,
  outputDir: string,
  cacheDir: string,
  { script = false }: { script?: boolean } = {},
): Promise<void> {
  return runCommand(
    projectBin('expo'),
    [
      'export',
      '--platform',
      'android',
      '--output-dir',
      outputDir,
      ...(script ? ['--no-bytecode'] : []),
    ],
    {
      cwd: appDir,
      env: { EXPO_OFFLINE: '1', TMPDIR: cacheDir },
      quiet: true,
    },
  );
}

/**
 * Makes a reference app in `appDir` from `template` and the same node_modules
 * (so the same SDK, React and navigation builds) and exports its web build
 * into `webDir`, with source maps like ours. Gives its bundler cache folder.
 */
async function exportReferenceWeb(template: string, appDir: string, webDir: string) {
  await cp(template, appDir, { recursive: true });
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const cacheDir = path.join(appDir, 'tmp');
  await mkdir(cacheDir);
  await runCommand(
    projectBin('expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--source-maps'],
    { cwd: appDir, env: { EXPO_OFFLINE: '1', TMPDIR: cacheDir }, quiet: true },
  );
  return cacheDir;
}

/**
 * The blank reference app with the navigation libraries: its web build into
 * `webDir`, its Android build into `android.bytecode` and, as JavaScript,
 * into `android.script`.
 */
export async function exportBlankApp(
  appDir: string,
  webDir: string,
  android: { bytecode: string; script: string },
): Promise<void> {
  const cacheDir = await exportReferenceWeb(BLANK_TEMPLATE, appDir, webDir);
  await exportAndroid(appDir, android.bytecode, cacheDir);
  await exportAndroid(appDir, android.script, cacheDir, { script: true });
}

/** The bare reference app, one view and one text field: its web build into `webDir`. */
export async function exportBareApp(appDir: string, webDir: string): Promise<void> {
  await exportReferenceWeb(BARE_TEMPLATE, appDir, webDir);
}
