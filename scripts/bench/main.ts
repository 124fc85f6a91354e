import os from 'node:os';

import { androidStartFigure } from './androidStart';
import { bundleFigure } from './bundle';
import { hermesFigure } from './hermes';
import { historyFigure } from './history';
import { hotPathsFigure } from './hotPaths/figure';
import { inboxFigure } from './inbox';
import { jsonFigure } from './json';
import { largeRecordFigure } from './largeRecord';
import { pollFigure } from './poll';
import type { Figure } from './figure';
import { figureTable } from './print';
import { reportFigure } from './report';
import { openStage, type OpenStage } from './stage';
import { startupFigure } from './startup';
import { uploadFigure } from './upload';

const FIGURES: Figure[] = [
  startupFigure,
  bundleFigure,
  hermesFigure,
  androidStartFigure,
  reportFigure,
  historyFigure,
  largeRecordFigure,
  inboxFigure,
  pollFigure,
  uploadFigure,
  jsonFigure,
  hotPathsFigure,
];

function machine(): string {
  const cpus = os.cpus();
  return `${cpus.length} × ${cpus[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}`;
}

/** The figures whose title holds one of `words`, or every figure when there is none. */
function selected(words: readonly string[]): Figure[] {
  if (words.length === 0) return FIGURES;
  const lowered = words.map((word) => word.toLowerCase());
  const figures = FIGURES.filter((figure) =>
    lowered.some((word) => figure.title.toLowerCase().includes(word)),
  );
  if (figures.length === 0) throw new Error(`no figure's title holds ${words.join(' or ')}`);
  return figures;
}

/**
 * Prints every figure beside its reference, or only those whose title holds
 * one of the words given (`npm run bench -- hermes`). Not a test: a missed
 * goal is printed, not failed; only a figure that could not be measured sets
 * the exit code.
 */
async function main(): Promise<void> {
  const figures = selected(process.argv.slice(2));
  let opened: OpenStage | undefined;
  if (figures.some((figure) => figure.standalone !== true)) {
    console.log('Building the Sabrel web app and the blank Expo app…');
    opened = await openStage();
  }
  let failed = 0;
  try {
    console.log(
      `\n## Sabrel benchmarks, ${new Date().toISOString().slice(0, 10)}: ${machine()}\n\n` +
        'Timings are medians of runs of both sides interleaved round by round, with (min–max);\n' +
        'a ratio of timings comes with its 95 % interval, a bootstrap over the rounds.\n',
    );
    for (const figure of figures) {
      try {
        const result =
          figure.standalone === true
            ? await figure.measure()
            : await figure.measure((opened as OpenStage).stage);
        console.log(`${figureTable(figure.title, result)}\n`);
      } catch (error) {
        failed += 1;
        const reason = error instanceof Error ? error.message : String(error);
        console.log(`### ${figure.title}\n\nCould not be measured: ${reason}\n`);
      }
    }
  } finally {
    await opened?.close();
  }
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
