/*
 * Runs the project's checks one after another, from the type check to the browser journeys, and
 * stops at the first that fails. Each entry of `STEPS` wraps a command whose promise rejects on
 * failure; `main` times it, prints the outcome and turns a rejection into exit code 1.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PROJECT_ROOT, projectBin, runCommand } from './processes';

interface Step {
  name: string;
  /**
   * Must reject to report a failure; a step that resolves counts as passed.
   */
  run: () => Promise<void>;
}

/** The Hermes compiler that React Native's Gradle plugin runs for this project. */
function hermesCompiler(): string {
  // Resolved in two hops, from the project to React Native and from there to the compiler, so the
  // one found is the one React Native itself would load, even if another copy is installed
  // elsewhere.
  const reactNative = require.resolve('react-native/package.json', { paths: [PROJECT_ROOT] });
  const hermes = require.resolve('hermes-compiler/package.json', { paths: [reactNative] });
  const platform = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  // The lookup gives undefined for a platform outside the three listed, and this stops before a
  // path is built from it.
  if (platform === undefined) throw new Error(`No Hermes compiler for ${process.platform}`);
  return path.join(path.dirname(hermes), 'hermesc', platform, 'hermesc');
}

async function buildAndroidBundle(): Promise<void> {
  // What Gradle runs for a release: Expo's embedded bundle, then Hermes'
  // compiler over it. It catches what the web build does not: native-only
  // modules, and code that bundles but that Hermes cannot compile.
  const outputDir = await mkdtemp(path.join(os.tmpdir(), 'sabrel-android-bundle-'));
  try {
    const bundle = path.join(outputDir, 'index.android.bundle');
    const assets = path.join(outputDir, 'res');
    // Has to finish first, since Hermes compiles the file that this command writes.
    await runCommand(
      projectBin('expo'),
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--bundle-output',
        bundle,
        '--assets-dest',
        assets,
      ],
      { env: { EXPO_OFFLINE: '1' }, quiet: true },
    );
    // -w: the bundle's undeclared globals (setInterval, fetch ...) are Hermes' warnings, not errors.
    await runCommand(
      hermesCompiler(),
      ['-emit-binary', '-O', '-w', '-out', path.join(outputDir, 'index.android.hbc'), bundle],
      { quiet: true },
    );
  } finally {
    // Only success or failure matters, so the bundle and bytecode are removed either way.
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
  { name: 'Android bundle, compiled by Hermes', run: buildAndroidBundle },
  {
    name: 'Browser journeys',
    run: () => runCommand(projectBin('jest'), ['--ci', '-c', 'e2e/jest.config.js']),
  },
];

/**
 * Elapsed time to one decimal: 83500 ms gives "83.5 s".
 */
function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

async function main(): Promise<void> {
  const started = Date.now();
  // Awaited one at a time, so steps never overlap and their output stays in order.
  for (const [index, step] of STEPS.entries()) {
    const stepStarted = Date.now();
    console.log(`\n▶ [${index + 1}/${STEPS.length}] ${step.name}`);
    try {
      await step.run();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`\n✗ ${step.name} failed after ${seconds(stepStarted)}:\n${reason}`);
      // Ends the process at once, so later steps do not run and the summary line is not printed.
      process.exit(1);
    }
    console.log(`✓ ${step.name} (${seconds(stepStarted)})`);
  }
  console.log(`\nAll ${STEPS.length} steps passed in ${seconds(started)}.`);
}

void main();
