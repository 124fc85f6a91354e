import { rm } from 'node:fs/promises';

import { takeStage } from './stage';

export default async function globalTeardown(): Promise<void> {
  const stage = takeStage();
  if (stage === undefined) return;
  await stage.server.close();
  await rm(stage.buildRoot, { recursive: true, force: true });
}
