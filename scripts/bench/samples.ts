/** The middle and the ends of a set of measurements. */
export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('no measurements to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function spread(values: readonly number[]): Spread {
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    runs: values.length,
  };
}

/** A figure that is the same on every run, such as a file size. */
export function single(value: number): Spread {
  return spread([value]);
}

/** Runs of each side for a figure that does not say otherwise: the machines are shared and noisy. */
export const RUNS = 20;

/** What a pair of sides measured, round by round. */
export interface Rounds {
  ours: number[];
  reference: number[];
}

/**
 * Measures every side `runs` times, one of each per round, turning which goes
 * first so that none always meets the machine warmer; one round before the
 * counted ones warms them up and is dropped. Returns each side's values in
 * round order.
 */
export async function interleavedSides<T>(
  sides: readonly (() => Promise<T>)[],
  runs: number = RUNS,
): Promise<T[][]> {
  for (const side of sides) await side();
  const values = sides.map((): T[] => []);
  for (let round = 0; round < runs; round += 1) {
    for (let step = 0; step < sides.length; step += 1) {
      const index = (round + step) % sides.length;
      values[index]?.push(await (sides[index] as () => Promise<T>)());
    }
  }
  return values;
}

/** `interleavedSides` for our side and its reference. */
export async function interleaved(
  ours: () => Promise<number>,
  reference: () => Promise<number>,
  runs: number = RUNS,
): Promise<Rounds> {
  const [oursValues = [], referenceValues = []] = await interleavedSides([ours, reference], runs);
  return { ours: oursValues, reference: referenceValues };
}

/** A deterministic generator, so that a run's interval does not move by chance alone. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const RESAMPLES = 2000;

/**
 * The 95 % interval of the ratio of the medians, ours over the reference, by
 * a bootstrap over the rounds: rounds drawn again with replacement, each
 * keeping its two values together, so that what a round shared (the machine
 * busy or quiet) stays shared.
 */
export function ratioInterval({ ours, reference }: Rounds): [number, number] {
  const rounds = Math.min(ours.length, reference.length);
  const random = seededRandom(20_240_305);
  const ratios: number[] = [];
  for (let resample = 0; resample < RESAMPLES; resample += 1) {
    const oursDrawn: number[] = [];
    const referenceDrawn: number[] = [];
    for (let draw = 0; draw < rounds; draw += 1) {
      const round = Math.floor(random() * rounds);
      oursDrawn.push(ours[round] as number);
      referenceDrawn.push(reference[round] as number);
    }
    ratios.push(median(oursDrawn) / median(referenceDrawn));
  }
  ratios.sort((a, b) => a - b);
  const at = (share: number) => ratios[Math.floor(share * (RESAMPLES - 1))] as number;
  return [at(0.025), at(0.975)];
}
