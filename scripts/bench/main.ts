import os from 'node:os';

import { androidStartFigure } from './androidStart';
import { bundleFigure } from './bundle';
import { hermesFigure } from './hermes';
import { historyFigure } from './history';
import { inboxFigure } from './inbox';
import { jsonFigure } from './json';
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
  androidStartFigure,
  reportFigure,
  historyFigure,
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
 * The figures named on the command line by a word of their title
 * (`npm run bench -- start-up android`), or all of them.
 */
function chosenFigures(words: readonly string[]): Figure[] {
  if (words.length === 0) return FIGURES;
  const chosen = FIGURES.filter((figure) =>
    words.some((word) => figure.title.toLowerCase().includes(word.toLowerCase())),
  );
  if (chosen.length === 0) throw new Error(`no figure's title holds ${words.join(' or ')}`);
  return chosen;
}

/**
 * Prints every figure beside its reference. Not a test: a missed goal is
 * printed, not failed; only a figure that could not be measured sets the exit
 * code.
 */
async function main(): Promise<void> {
  const figures = chosenFigures(process.argv.slice(2));
  console.log('Building the Sabrel web app and the blank Expo app…');
  const { stage, close } = await openStage();
  let failed = 0;
  try {
    console.log(
      `\n## Sabrel benchmarks, ${new Date().toISOString().slice(0, 10)}: ${machine()}\n\n` +
        'Timings are medians of runs of both sides interleaved round by round, with (min–max);\n' +
        'a ratio of timings comes with its 95 % interval, a bootstrap over the rounds.\n',
    );
    for (const figure of figures) {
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
