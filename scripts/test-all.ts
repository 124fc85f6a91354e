import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { projectBin, runCommand } from './processes';

interface Step {
  name: string;
  run: () => Promise<void>;
}

async function exportAndroidBundle(): Promise<void> {
  // Bundling for Android catches what the web build does not: native-only
  // modules and Hermes' syntax limits.
  const outputDir = await mkdtemp(path.join(os.tmpdir(), 'sabrel-android-bundle-'));
  try {
    await runCommand(
      projectBin('expo'),
      ['export', '--platform', 'android', '--output-dir', outputDir],
      { env: { EXPO_OFFLINE: '1' }, quiet: true },
    );
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}

const STEPS: Step[] = [
  { name: 'Type check', run: () => runCommand(projectBin('tsc'), ['--noEmit']) },
  { name: 'ESLint', run: () => runCommand(projectBin('eslint'), ['.']) },
  { name: 'Prettier', run: () => runCommand(projectBin('prettier'), ['--check', '.']) },
  {
    name: 'Jest: screens, protocol, stand-in clinic and the Android manifest',
    run: () => runCommand(projectBin('jest'), ['--ci']),
  },
  { name: 'Android bundle', run: exportAndroidBundle },
  {
    name: 'Browser journeys',
    run: () => runCommand(projectBin('jest'), ['--ci', '-c', 'e2e/jest.config.js']),
  },
];

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const started = Date.now();
  for (const [index, step] of STEPS.entries()) {
    const stepStarted = Date.now();
    console.log(`\n▶ [${index + 1}/${STEPS.length}] ${step.name}`);
    try {
      await step.run();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`\n✗ ${step.name} failed after ${seconds(stepStarted)}:\n${reason}`);
      process.exit(1);
    }
    console.log(`✓ ${step.name} (${seconds(stepStarted)})`);
  }
  console.log(`\nAll ${STEPS.length} steps passed in ${seconds(started)}.`);
}

void main();
