import type { ClinicServer } from '../clinic-server/server';

/** What the journeys' global setup started and its teardown stops. */
export interface JourneyStage {
  server: ClinicServer;
  /** Temporary folder holding the web build and its bundler cache. */
  buildRoot: string;
}

// Jest runs global setup and teardown in one context but may load their
// modules apart, so the stage travels on globalThis, not in a module variable.
const STAGE_KEY = Symbol.for('sabrel.journeyStage');

type StageHolder = { [STAGE_KEY]?: JourneyStage };

export function keepStage(stage: JourneyStage): void {
  (globalThis as StageHolder)[STAGE_KEY] = stage;
}

export function takeStage(): JourneyStage | undefined {
  const holder = globalThis as StageHolder;
  const stage = holder[STAGE_KEY];
  delete holder[STAGE_KEY];
  return stage;
}
