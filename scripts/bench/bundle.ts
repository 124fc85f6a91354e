/*
 * Sets the web build's JavaScript beside the blank app's in two ways. The rows compare gzipped
 * sizes, for the start scripts and for every script, while the notes break the start scripts down
 * by package from their source maps, in minified bytes. The two kinds of size are not comparable
 * with each other.
 */
import { allScripts, startScripts, totalGzipBytes } from './bundleFiles';
import { bytesByPackage, largest, mergeSizes, type PackageBytes } from './bundlePackages';
import type { Figure, Stage } from './figure';
import { single } from './samples';

const KB = 1024;

async function startPackages(dir: string): Promise<PackageBytes> {
  // A package found in several start scripts gets one entry with its bytes added up.
  return mergeSizes(await Promise.all((await startScripts(dir)).map(bytesByPackage)));
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function packageLines(entries: [string, number][], whole: number): string[] {
  return entries.map(
    ([name, bytes]) => `  ${name.padEnd(40)} ${kb(bytes).padStart(9)}  ${percent(bytes, whole)}`,
  );
}

function percent(part: number, whole: number): string {
  // 30 KB of 120 KB gives " 25 %"; the padding keeps shares up to 100 aligned.
  return `${((part / whole) * 100).toFixed(0).padStart(3)} %`;
}

export const bundleFigure: Figure = {
  title: 'Bundle: gzip size of the web build JavaScript',
  async measure({ sabrel, blank }: Stage) {
    const [oursStart, blankStart, oursAll, blankAll] = await Promise.all([
      startScripts(sabrel.dir).then(totalGzipBytes),
      startScripts(blank.dir).then(totalGzipBytes),
      allScripts(sabrel.dir).then(totalGzipBytes),
      allScripts(blank.dir).then(totalGzipBytes),
    ]);
    const [ours, reference] = await Promise.all([
      startPackages(sabrel.dir),
      startPackages(blank.dir),
    ]);
    const oursTotal = [...ours.values()].reduce((sum, bytes) => sum + bytes, 0);
    // A package of 30 KB here and 20 KB in the blank app adds 10 KB; one the blank app lacks
    // counts in full. Equal or smaller ones are left out, so these additions can exceed the net
    // difference.
    const extra: PackageBytes = new Map();
    for (const [name, bytes] of ours) {
      const more = bytes - (reference.get(name) ?? 0);
      if (more > 0) extra.set(name, more);
    }
    return {
      rows: [
        {
          label: 'loaded at start',
          unit: 'KB',
          ours: single(oursStart / KB),
          reference: { label: 'blank Expo app', value: single(blankStart / KB) },
          goal: { kind: 'ratioAtMost', limit: 1.3 },
        },
        {
          label: 'with the chunks loaded later',
          unit: 'KB',
          ours: single(oursAll / KB),
          reference: { label: 'blank Expo app', value: single(blankAll / KB) },
        },
      ],
      notes: [
        `Largest packages of the start bundle (minified, before gzip; ${kb(oursTotal)} in all):`,
        ...packageLines(largest(ours, 5), oursTotal),
        'Largest additions over the blank app (minified):',
        ...packageLines(largest(extra, 5), oursTotal),
      ],
    };
  },
};
