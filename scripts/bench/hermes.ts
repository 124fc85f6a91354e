/*
 * Weighs the app's Hermes bytecode against a blank Expo app's. Both exports must already be on
 * disk in the stage's directories; their `.hbc` files are found, their sizes summed, and the two
 * totals become one row.
 */
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';

import type { Figure, Stage } from './figure';
import { single } from './samples';

const MB = 1024 * 1024;

/** The bytes of the Hermes bytecode bundles of the Android export in `dir`. */
async function bytecodeBytes(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const bundles = entries.filter((entry) => entry.isFile() && entry.name.endsWith('.hbc'));
  // Without this, an export with no bytecode would count as 0 bytes and pass for a very small
  // bundle.
  if (bundles.length === 0) throw new Error(`${dir} holds no Hermes bytecode`);
  // The listing is recursive, so `name` alone lacks the subdirectory; `parentPath` supplies it.
  const sizes = await Promise.all(
    bundles.map(async (entry) => (await stat(path.join(entry.parentPath, entry.name))).size),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
}

export const hermesFigure: Figure = {
  title: 'Android: the Hermes bytecode the app ships (expo export, optimised)',
  async measure({ android }: Stage) {
    const [ours, blank] = await Promise.all([
      bytecodeBytes(android.sabrel),
      bytecodeBytes(android.blank),
    ]);
    // With a blank app of 2 MB, the goal lets ours reach 3.2 MB.
    return {
      rows: [
        {
          label: 'bytecode bundle',
          unit: 'MB',
          ours: single(ours / MB),
          reference: { label: 'blank Expo app', value: single(blank / MB) },
          goal: { kind: 'ratioAtMost', limit: 1.6 },
        },
      ],
      notes: [
        "The Android bundle is one file: every screen, the PDF writer and the camera's code are",
        'in it, loaded from the APK as the app starts and run when first used.',
      ],
    };
  },
};
