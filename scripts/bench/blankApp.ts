import { cp, mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';

import { PROJECT_ROOT, projectBin, runCommand } from '../processes';

const TEMPLATE_DIR = path.join(__dirname, 'blank-app');

/**
 * Exports the project in `appDir` for Android into `outputDir`: one Hermes
 * bytecode bundle, compiled with optimisation as a release build is.
 */
export function exportAndroid(appDir: string, outputDir: string, cacheDir: string): Promise<void> {
  return runCommand(
    projectBin('expo'),
    ['export', '--platform', 'android', '--output-dir', outputDir],
    {
      cwd: appDir,
      env: { EXPO_OFFLINE: '1', TMPDIR: cacheDir },
      quiet: true,
    },
  );
}

/**
 * Makes the blank reference app in `appDir` from the same node_modules (so the
 * same SDK, React and navigation builds) and exports its web build into
 * `webDir`, with source maps like ours, and its Android build into
 * `androidDir`.
 */
export async function exportBlankApp(
  appDir: string,
  webDir: string,
  androidDir: string,
): Promise<void> {
  await cp(TEMPLATE_DIR, appDir, { recursive: true });
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const cacheDir = path.join(appDir, 'tmp');
  await mkdir(cacheDir);
  await runCommand(
    projectBin('expo'),
    ['export', '--platform', 'web', '--output-dir', webDir, '--source-maps'],
    { cwd: appDir, env: { EXPO_OFFLINE: '1', TMPDIR: cacheDir }, quiet: true },
  );
  await exportAndroid(appDir, androidDir, cacheDir);
}
