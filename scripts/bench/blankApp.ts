import { cp, mkdir, symlink } from 'node:fs/promises';
import path from 'node:path';

import { PROJECT_ROOT, projectBin, runCommand } from '../processes';

const TEMPLATE_DIR = path.join(__dirname, 'blank-app');

/**
 * Makes the blank reference app in `appDir` from the same node_modules (so the
 * same SDK, React and navigation builds) and exports its web build into
 * `outputDir`, with source maps like ours.
 */
export async function exportBlankApp(appDir: string, outputDir: string): Promise<void> {
  await cp(TEMPLATE_DIR, appDir, { recursive: true });
  await symlink(path.join(PROJECT_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const cacheDir = path.join(appDir, 'tmp');
  await mkdir(cacheDir);
  await runCommand(
    projectBin('expo'),
    ['export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
    { cwd: appDir, env: { EXPO_OFFLINE: '1', TMPDIR: cacheDir }, quiet: true },
  );
}
