/*
 * Turns a measured figure into a Markdown table with its title above and its notes below. A row
 * becomes five strings, in the order of `HEADER`, and the columns are then padded to their widest
 * cell. Medians give the ratio, and the goal's verdict is worked out here from the unrounded
 * values, so a printed number can look equal to a limit that was missed.
 */
import type { FigureResult, Goal, Row, Unit } from './figure';
import type { Spread } from './samples';

const DECIMALS: Record<Unit, number> = { ms: 0, KB: 1, MB: 2, requests: 0, modules: 0, frames: 0 };

function amount(value: number, unit: Unit): string {
  return `${value.toFixed(DECIMALS[unit])} ${unit}`;
}

/**
 * Gives the unit once, after the median: a median of 12.4 ms between 10.6 and 15.2 reads "12 ms
 * (11–15)". A single run has no range to show.
 */
function spreadText(value: Spread, unit: Unit): string {
  const median = amount(value.median, unit);
  if (value.runs === 1) return median;
  const digits = DECIMALS[unit];
  return `${median} (${value.min.toFixed(digits)}–${value.max.toFixed(digits)})`;
}

/**
 * No reference, or one whose median is 0, gives no ratio; the ratio cell then stays empty, and a
 * `ratioAtMost` goal counts as missed.
 */
function ratioOf(row: Row): number | undefined {
  if (row.reference === undefined || row.reference.value.median === 0) return undefined;
  return row.ours.median / row.reference.value.median;
}

function goalText(goal: Goal | undefined, row: Row): string {
  if (goal === undefined) return '';
  switch (goal.kind) {
    case 'ratioAtMost': {
      const ratio = ratioOf(row);
      if (ratio === undefined) return `≤ ${goal.limit}×: missed, no ratio`;
      if (ratio <= goal.limit) return `≤ ${goal.limit}×: met`;
      // A ratio of 2.35 against a limit of 2 reads "missed by 0.35×".
      return `≤ ${goal.limit}×: missed by ${(ratio - goal.limit).toFixed(2)}×`;
    }
    case 'equalsReference': {
      const verdict = row.reference !== undefined && row.ours.median === row.reference.value.median;
      return `exactly: ${verdict ? 'met' : 'missed'}`;
    }
    case 'valueAtMost': {
      // Judges by the highest run, not the median, so one run over the limit misses the goal.
      const verdict = row.ours.max <= goal.limit ? 'met' : 'missed';
      return `≤ ${amount(goal.limit, row.unit)}: ${verdict}`;
    }
    default: {
      // A new kind of goal without a case above fails to compile at this assignment.
      const unknown: never = goal;
      throw new Error(`unknown goal ${JSON.stringify(unknown)}`);
    }
  }
}

function ratioText(ratio: number | undefined, interval: Row['ratioInterval']): string {
  if (ratio === undefined) return '';
  if (interval === undefined) return `${ratio.toFixed(2)}×`;
  return `${ratio.toFixed(2)}× (${interval[0].toFixed(2)}–${interval[1].toFixed(2)})`;
}

function cells(row: Row): string[] {
  const ratio = ratioOf(row);
  return [
    row.label,
    spreadText(row.ours, row.unit),
    row.reference === undefined
      ? ''
      : `${row.reference.label}: ${spreadText(row.reference.value, row.unit)}`,
    ratioText(ratio, row.ratioInterval),
    goalText(row.goal, row),
  ];
}

const HEADER = ['Figure', 'Sabrel', 'Reference', 'Ratio', 'Goal'];

/** A figure as a Markdown table, padded so it reads in a terminal too. */
export function figureTable(title: string, result: FigureResult): string {
  const table = [HEADER, ...result.rows.map(cells)];
  const widths = HEADER.map((_, column) =>
    Math.max(...table.map((line) => (line[column] ?? '').length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  // The two extra dashes match the spaces that `line` puts around a cell: a width of 6 gives 8
  // dashes.
  const rule = `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`;
  const [header = HEADER, ...body] = table;
  return [
    `### ${title}`,
    '',
    line(header),
    rule,
    ...body.map(line),
    ...(result.notes.length > 0 ? ['', ...result.notes] : []),
  ].join('\n');
}
