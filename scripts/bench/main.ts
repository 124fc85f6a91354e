import os from 'node:os';

import { bundleFigure } from './bundle';
import { hermesFigure } from './hermes';
import { historyFigure } from './history';
import { inboxFigure } from './inbox';
import { jsonFigure } from './json';
import { largeRecordFigure } from './largeRecord';
import { pollFigure } from './poll';
import type { Figure } from './figure';
import { figureTable } from './print';
import { reportFigure } from './report';
import { openStage } from './stage';
import { startupFigure } from './startup';
import { uploadFigure } from './upload';

const FIGURES: Figure[] = [
  startupFigure,
  bundleFigure,
  hermesFigure,
  reportFigure,
  historyFigure,
  largeRecordFigure,
  inboxFigure,
  pollFigure,
  uploadFigure,
  jsonFigure,
];

function machine(): string {
  const cpus = os.cpus();
  return `${cpus.length} × ${cpus[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}`;
}

/**
 * Prints every figure beside its reference. Not a test: a missed goal is
 * printed, not failed; only a figure that could not be measured sets the exit
 * code.
 */
async function main(): Promise<void> {
  console.log('Building the Sabrel web app and the blank Expo app…');
  const { stage, close } = await openStage();
  let failed = 0;
  try {
    console.log(
      `\n## Sabrel benchmarks, ${new Date().toISOString().slice(0, 10)}: ${machine()}\n\n` +
        'Timings are medians of runs of both sides interleaved round by round, with (min–max);\n' +
        'a ratio of timings comes with its 95 % interval, a bootstrap over the rounds.\n',
    );
    for (const figure of FIGURES) {
      try {
        console.log(`${figureTable(figure.title, await figure.measure(stage))}\n`);
      } catch (error) {
        failed += 1;
        const reason = error instanceof Error ? error.message : String(error);
        console.log(`### ${figure.title}\n\nCould not be measured: ${reason}\n`);
      }
    }
  } finally {
    await close();
  }
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
