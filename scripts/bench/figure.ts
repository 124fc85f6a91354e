import type { Browser } from 'playwright-core';

import type { ClinicServer } from '../../clinic-server/server';

import { ratioInterval, spread, type Rounds, type Spread } from './samples';

export type Unit = 'ms' | 'KB' | 'MB' | 'requests' | 'modules' | 'frames';

/** What a figure is held to: its ratio to the reference, or its own value. */
export type Goal =
  | { kind: 'ratioAtMost'; limit: number }
  | { kind: 'equalsReference' }
  | { kind: 'valueAtMost'; limit: number };

export interface Row {
  label: string;
  unit: Unit;
  ours: Spread;
  /** What `ours` is set beside; the ratio is ours over it, median to median. */
  reference?: { label: string; value: Spread };
  /** The 95 % interval of the ratio, where both sides were timed round by round. */
  ratioInterval?: [number, number];
  goal?: Goal;
}

/** A row of timings of both sides, round by round, with the interval of their ratio. */
export function timedRow(label: string, rounds: Rounds, referenceLabel: string, goal?: Goal): Row {
  return {
    label,
    unit: 'ms',
    ours: spread(rounds.ours),
    reference: { label: referenceLabel, value: spread(rounds.reference) },
    ratioInterval: ratioInterval(rounds),
    goal,
  };
}

export interface FigureResult {
  rows: Row[];
  /** Lines printed under the rows, such as what the bundle is made of. */
  notes: string[];
}

/** One web build as the benchmark serves it. */
export interface ServedBuild {
  /** The export folder. */
  dir: string;
  /** Where the stand-in serves it, on an origin of its own, without a trailing "/". */
  url: string;
  /** That stand-in, whose replies a figure can script. */
  clinic: ClinicServer;
}

/**
 * What the figures share: both web builds served, one browser, and a stand-in
 * clinic in a process of its own that the app code run in Node talks to (its
 * address is this process's server setting).
 */
export interface Stage {
  sabrel: ServedBuild;
  /** The blank Expo app with Sabrel's navigation libraries. */
  blank: ServedBuild;
  /** The barest app: one view and one text field, no navigation. */
  bare: ServedBuild;
  /** The export folders of the Android builds, as bytecode and as JavaScript. */
  android: { sabrel: string; blank: string; sabrelScript: string; blankScript: string };
  browser: Browser;
  nodeClinicUrl: string;
}

/** A figure measured on the stage: the builds, the browser and the stand-in clinic. */
export interface StageFigure {
  title: string;
  standalone?: false;
  measure(stage: Stage): Promise<FigureResult>;
}

/** A figure that needs none of the stage, so that running it alone builds nothing. */
export interface StandaloneFigure {
  title: string;
  standalone: true;
  measure(): Promise<FigureResult>;
}

export type Figure = StageFigure | StandaloneFigure;
