import type { Browser } from 'playwright-core';

import type { ClinicServer } from '../../clinic-server/server';

import type { Spread } from './samples';

export type Unit = 'ms' | 'KB' | 'MB' | 'requests';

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
  goal?: Goal;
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
  /** Where the stand-in clinic serves it, without a trailing "/". */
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
  blank: ServedBuild;
  browser: Browser;
  nodeClinicUrl: string;
}

export interface Figure {
  title: string;
  measure(stage: Stage): Promise<FigureResult>;
}
