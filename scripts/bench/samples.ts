/** The middle and the ends of a set of measurements. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) throw new Error('no measurements to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return {
    median,
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    runs: values.length,
  };
}

/** A figure that is the same on every run, such as a file size. */
export function single(value: number): Spread {
  return spread([value]);
}

/** At least seven runs of each side: the machines are shared and noisy. */
export const RUNS = 15;

/**
 * Measures both sides `runs` times, one of each per round, swapping which
 * goes first so that neither always meets the machine warmer; one round
 * before the counted ones warms both up and is dropped.
 */
export async function interleaved(
  ours: () => Promise<number>,
  reference: () => Promise<number>,
  runs: number = RUNS,
): Promise<{ ours: Spread; reference: Spread }> {
  await ours();
  await reference();
  const oursValues: number[] = [];
  const referenceValues: number[] = [];
  for (let round = 0; round < runs; round += 1) {
    if (round % 2 === 0) {
      oursValues.push(await ours());
      referenceValues.push(await reference());
    } else {
      referenceValues.push(await reference());
      oursValues.push(await ours());
    }
  }
  return { ours: spread(oursValues), reference: spread(referenceValues) };
}
