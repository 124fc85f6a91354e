/*
 * Compares how much JavaScript the two Android script exports execute before their first screen
 * with the login button is committed. For each export folder it finds the single `.js` file, hands
 * it to a child process that runs it, and parses the JSON that process prints. Both probes run at
 * the same time, and a failure of either rejects the whole measurement.
 */
import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { PROJECT_ROOT, projectBin } from '../processes';
import type { FirstScreenModules } from './androidProbe';
import type { Figure, Row, Stage } from './figure';
import { single } from './samples';

const PROBE = path.join(__dirname, 'androidProbe.ts');
// Both first screens draw this button label.
const FIRST_SCREEN_TEXT = 'Ingresar';
const KB = 1024;

/** The one JavaScript bundle of the Android export in `dir`. */
async function scriptBundle(dir: string): Promise<string> {
  // The listing is recursive, so the bundle may sit at any depth; `parentPath` then gives the
  // folder it was found in.
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const bundles = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.js'));
  const [bundle, ...others] = bundles;
  // Measuring the first of several files could count the wrong code, so both none and many are
  // errors.
  if (bundle === undefined || others.length > 0) {
    throw new Error(`${dir} holds ${bundles.length} JavaScript bundles, not one`);
  }
  return path.join(bundle.parentPath, bundle.name);
}

/** The probe runs in a process of its own: the app's timers outlive its answer. */
async function probe(dir: string): Promise<FirstScreenModules> {
  // The promise rejects on a non-zero exit or after 60 s. The probe gives up by itself 20 s after
  // starting the app, so a missing screen normally ends with its own message.
  const { stdout } = await promisify(execFile)(
    projectBin('tsx'),
    [PROBE, await scriptBundle(dir), FIRST_SCREEN_TEXT],
    { cwd: PROJECT_ROOT, timeout: 60_000 },
  );
  return JSON.parse(stdout) as FirstScreenModules;
}

export const androidStartFigure: Figure = {
  title: 'Android: the code run before the first screen (the bundle run in Node, a first start)',
  async measure({ android }: Stage) {
    const [ours, blank] = await Promise.all([
      probe(android.sabrelScript),
      probe(android.blankScript),
    ]);
    const row = (label: string, unit: Row['unit'], pick: (run: FirstScreenModules) => number) => ({
      label,
      unit,
      ours: single(pick(ours)),
      reference: { label: 'blank Expo app', value: single(pick(blank)) },
    });
    // With the blank app at 400 KB of executed code, the 1.5 limit lets ours reach 600 KB.
    return {
      rows: [
        row(
          'modules run before the first screen',
          'modules',
          (run) => run.beforeFirstScreen.modules,
        ),
        {
          ...row(
            'minified code run before the first screen',
            'KB',
            (run) => run.beforeFirstScreen.bytes / KB,
          ),
          goal: { kind: 'ratioAtMost', limit: 1.5 },
        },
        row('modules in the bundle', 'modules', (run) => run.total.modules),
        row('minified code in the bundle', 'KB', (run) => run.total.bytes / KB),
      ],
      notes: [
        "The bundle runs in Node's VM against stand-ins for the phone's native side (a first",
        'start: nothing stored, the app in front) until the first screen with the login button',
        'is committed; a module counts once its code has run. Sabrel builds its Android bundle',
        "with inline requires; the blank app keeps Expo's default, every import run at load.",
      ],
    };
  },
};
