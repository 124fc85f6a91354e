/*
 * Compares `parseJson` with `JSON.parse` on one generated text, by time, by heap held and by heap
 * grown. `measure` builds the text and checks the parsed result before any measuring starts. It
 * then hands the same two closures to `interleaved` for one row after another, with a different
 * measuring function each time. Those functions share one shape, a parse in and a number out, so a
 * new row needs just another such function.
 */
import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { parseJson } from '../../src/clinic/json';
import type { Figure, Row } from './figure';
import { consultationRecordsText } from './fixtures';
import { interleaved, ratioInterval, spread } from './samples';

const TARGET_CHARS = 10 * 1024 * 1024;
const MB = 1024 * 1024;

function forcedCollector(): () => void {
  // The flag set at run time adds no `gc` to the global object that already exists. A context
  // created afterwards does get one, so it is fetched from there.
  v8.setFlagsFromString('--expose-gc');
  const collect: unknown = vm.runInNewContext('gc');
  if (typeof collect !== 'function') throw new Error('no garbage collector to call');
  return () => collect();
}

/** The heap that the parsed value holds, after forced collections before and after. */
function retainedMb(parse: () => unknown, collect: () => void): number {
  collect();
  const before = process.memoryUsage().heapUsed;
  const value = parse();
  collect();
  const after = process.memoryUsage().heapUsed;
  // Still reachable here, so the collection above could not take it.
  if (value === undefined) throw new Error('nothing parsed');
  return (after - before) / MB;
}

/** The heap grown from the start of the parse to its end, garbage included. */
function grownMb(parse: () => unknown, collect: () => void): number {
  // Without this, garbage left by the previous round could be freed during the parse and pull the
  // difference down.
  collect();
  const before = process.memoryUsage().heapUsed;
  const value = parse();
  const after = process.memoryUsage().heapUsed;
  if (value === undefined) throw new Error('nothing parsed');
  return (after - before) / MB;
}

function timedMs(parse: () => unknown): number {
  const started = performance.now();
  parse();
  return performance.now() - started;
}

export const jsonFigure: Figure = {
  title: 'JSON reader: 10 MB of consultation records, parseJson beside JSON.parse, in Node',
  standalone: true,
  async measure() {
    const collect = forcedCollector();
    const text = consultationRecordsText(TARGET_CHARS);
    const ours = () => {
      const parsed = parseJson(text);
      // A failed parse must stop the figure, or a quick failure would be timed as a quick success.
      if (!parsed.ok) throw parsed.error;
      return parsed.value;
    };
    const reference = () => JSON.parse(text) as unknown;
    // `JSON.parse` turns 0.0 into the number 0, while ours has to keep the source text. An empty
    // array fails here too, since `check[0]` is then undefined.
    const check = ours() as { peso: { source?: string } }[];
    if (check[0]?.peso.source !== '0.0') throw new Error('parseJson lost the text of 0.0');

    const measured = async (measure: (parse: () => unknown) => number) =>
      interleaved(
        async () => measure(ours),
        async () => measure(reference),
      );
    const row = (
      label: string,
      unit: 'ms' | 'MB',
      spreads: Awaited<ReturnType<typeof measured>>,
    ): Row => ({
      label,
      unit,
      ours: spread(spreads.ours),
      reference: { label: 'JSON.parse', value: spread(spreads.reference) },
      ratioInterval: ratioInterval(spreads),
      goal: { kind: 'ratioAtMost', limit: 2 },
    });
    // The awaits inside the array run in order, so the rows are measured one after another and do
    // not disturb each other's heap or time.
    return {
      rows: [
        row('time to the parsed value', 'ms', await measured(timedMs)),
        row(
          'heap held by the parsed value',
          'MB',
          await measured((parse) => retainedMb(parse, collect)),
        ),
        row(
          'heap grown during the parse',
          'MB',
          await measured((parse) => grownMb(parse, collect)),
        ),
      ],
      notes: [`The reply is ${(text.length / MB).toFixed(1)} MB of text.`],
    };
  },
};
