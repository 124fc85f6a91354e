/*
 * Checks that the one patch for the web view library fits the installed version and is in effect
 * in its Java source under node_modules. The setup finds the patch's file name and reads the
 * installed chrome client once; the tests then hold the package data, the patch and the Java
 * against each other. The Java is judged as text and never run, so a mere change of its layout can
 * fail a test.
 */
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { bracedBlock as methodBody } from './braces';
import { PROJECT_ROOT } from './processes';

const LIBRARY = 'react-native-webview';
const CHROME_CLIENT =
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';

interface PackageJson {
  version: string;
  scripts: Record<string, string>;
  devDependencies: Record<string, string>;
}

async function packageJson(folder: string): Promise<PackageJson> {
  return JSON.parse(await readFile(path.join(folder, 'package.json'), 'utf8')) as PackageJson;
}

describe('the web view library as installed', () => {
  let patchName: string;
  let installed: string;

  beforeAll(async () => {
    const patches = await readdir(path.join(PROJECT_ROOT, 'patches'));
    const ours = patches.filter((name) => name.startsWith(`${LIBRARY}+`));
    // With two patches for the library the first name found would decide what the later tests look
    // at.
    expect(ours).toHaveLength(1);
    patchName = ours[0]!;
    installed = await readFile(
      path.join(PROJECT_ROOT, 'node_modules', LIBRARY, CHROME_CLIENT),
      'utf8',
    );
  });

  test('every install applies the repository’s patches, with a pinned patch tool', async () => {
    const project = await packageJson(PROJECT_ROOT);
    expect(project.scripts.postinstall).toBe('patch-package');
    // An exact version such as 8.0.0 passes; a range such as ^8.0.0 does not.
    expect(project.devDependencies['patch-package']).toMatch(/^\d+\.\d+\.\d+$/);
  });

  test('the patch is made for the installed version of the library', async () => {
    const library = await packageJson(path.join(PROJECT_ROOT, 'node_modules', LIBRARY));
    expect(patchName).toBe(`${LIBRARY}+${library.version}.patch`);
  });

  test('the installed chrome client holds every line the patch adds', async () => {
    const patch = await readFile(path.join(PROJECT_ROOT, 'patches', patchName), 'utf8');
    // The "+++" line of a diff names a file and adds nothing. Blank additions are dropped because
    // they would match any blank line.
    const added = patch
      .split('\n')
      .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
      .map((line) => line.slice(1))
      .filter((line) => line.trim() !== '');
    // An empty list would let the comparison below pass without comparing anything.
    expect(added.length).toBeGreaterThan(0);
    // Whole lines are compared, indentation included, but neither their order nor how often they
    // occur.
    const lines = new Set(installed.split('\n'));
    expect(added.filter((line) => !lines.has(line))).toEqual([]);
  });

  test('camera and microphone go only to the main frame’s origin; nothing granted is a denial', () => {
    const request = methodBody(installed, 'public void onPermissionRequest(');
    for (const resource of ['RESOURCE_VIDEO_CAPTURE', 'RESOURCE_AUDIO_CAPTURE']) {
      // Only whitespace may stand between the branch and its guard, so another origin skips the
      // resource before anything else happens in the branch.
      const branch = new RegExp(
        `equals\\(PermissionRequest\\.${resource}\\)\\) \\{\\s*if \\(!fromMainFrameOrigin\\) continue;`,
      );
      expect(request).toMatch(branch);
    }
    expect(request).toMatch(/fromMainFrameOrigin = isMainFrameOrigin\(request\.getOrigin\(\)\)/);
    expect(request).toMatch(/if \(grantedPermissions\.isEmpty\(\)\) \{\s*request\.deny\(\);/);
    const check = methodBody(installed, 'private boolean isMainFrameOrigin(');
    expect(check).toMatch(/this\.mWebView\.getUrl\(\)/);
  });
});
