import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import { PROJECT_ROOT } from '../../processes';
import type { HotPathRounds } from './paths';

const run = promisify(execFile);

const HERMES_DIR = path.join(PROJECT_ROOT, 'node_modules/hermes-engine-cli/linux64-bin');
const SCRIPT = path.join(__dirname, 'script.ts');
const SRC_DIR = path.join(PROJECT_ROOT, 'src');
// Hermes takes 10 MB of text and its values with room to spare.
const MAX_HEAP = '-gc-max-heap=2G';
const OUTPUT_LIMIT = 64 * 1024 * 1024;

/** App modules that wrap a phone facility, by their path under src/, and the VM's stand-in. */
const STAND_INS: Record<string, string> = {
  'platform/assetBytes': path.join(__dirname, 'assetBytes.ts'),
  'platform/downloads': path.join(__dirname, 'downloads.ts'),
  'platform/toast': path.join(__dirname, '../standIns/toast.ts'),
};

/** Loads each phone facility's stand-in where the app imports the facility. */
const standIns: Plugin = {
  name: 'stand-ins',
  setup(bundler) {
    bundler.onResolve({ filter: /^\./ }, ({ path: request, resolveDir }) => {
      const target = path.relative(SRC_DIR, path.resolve(resolveDir, request));
      const standIn = STAND_INS[target.split(path.sep).join('/')];
      return standIn === undefined ? undefined : { path: standIn };
    });
  },
};

/**
 * The script as one file that Hermes 0.12 takes: esbuild bundles the app's
 * modules (the picture inlined as bytes, the release build's globals set), and
 * Babel lowers what that Hermes rejects or runs wrongly: classes, async
 * functions and block-scoped bindings, which it treats as `var`.
 */
async function bundled(): Promise<string> {
  const result = await build({
    entryPoints: [SCRIPT],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2017',
    loader: { '.jpg': 'binary', '.png': 'binary' },
    define: {
      __DEV__: 'false',
      'process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS': '""',
      'process.env.NODE_ENV': '"production"',
    },
    plugins: [standIns],
    logLevel: 'silent',
  });
  const code = result.outputFiles[0]?.text;
  if (code === undefined) throw new Error('esbuild wrote no bundle');
  const lowered = await transformAsync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-block-scoping',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  if (lowered?.code == null) throw new Error('Babel gave no code');
  return lowered.code;
}

/** What the script is told before it runs: how many rounds. */
function prelude(rounds: number): string {
  const settings = [
    // Node has no `print`; Hermes has nothing else.
    "if (typeof print !== 'function') globalThis.print = (line) => console.log(line);",
    `globalThis.hotPathsRounds = ${rounds};`,
  ];
  return settings.join('\n');
}

function parsedLines(stdout: string, vm: string): HotPathRounds[] {
  return stdout
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const value = JSON.parse(line) as HotPathRounds | { error: string };
      if ('error' in value) throw new Error(`in ${vm}: ${value.error}`);
      return value;
    });
}

export interface VmRuns {
  hermes: HotPathRounds[];
  node: HotPathRounds[];
}

/**
 * Runs the script in Hermes (compiled to optimised bytecode, as a release
 * build ships it) and then the very same file in Node, one after the other so
 * that neither slows the other.
 */
export async function runHotPaths(rounds: number): Promise<VmRuns> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'sabrel-hot-paths-'));
  try {
    const source = path.join(dir, 'hotPaths.js');
    const bytecode = path.join(dir, 'hotPaths.hbc');
    await writeFile(source, `${prelude(rounds)}\n${await bundled()}`);
    await run(path.join(HERMES_DIR, 'hermesc'), ['-emit-binary', '-O', '-out', bytecode, source]);
    const hermes = await run(path.join(HERMES_DIR, 'hermes'), [MAX_HEAP, bytecode], {
      maxBuffer: OUTPUT_LIMIT,
    });
    const node = await run(process.execPath, ['--max-old-space-size=4096', source], {
      maxBuffer: OUTPUT_LIMIT,
    });
    return { hermes: parsedLines(hermes.stdout, 'Hermes'), node: parsedLines(node.stdout, 'Node') };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
