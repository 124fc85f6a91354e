import { spawn } from 'node:child_process';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** A tool installed with the project, run without npx's lookup. */
export function projectBin(name: string): string {
  return path.join(PROJECT_ROOT, 'node_modules', '.bin', name);
}

export interface RunOptions {
  cwd?: string;
  /** Added to this process's environment. */
  env?: Record<string, string>;
  /** Keep the command's output unless it fails, then put its end into the error. */
  quiet?: boolean;
}

const KEPT_OUTPUT_CHARS = 8000;

/** Runs a command to its end; rejects when it cannot start or exits with anything but 0. */
export function runCommand(
  command: string,
  args: readonly string[],
  options: RunOptions = {},
): Promise<void> {
  const shown = [path.basename(command), ...args].join(' ');
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? PROJECT_ROOT,
      env: { ...process.env, ...options.env },
      stdio: options.quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    const keep = (chunk: Buffer): void => {
      output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT_CHARS);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    child.once('error', (error) => reject(new Error(`${shown} could not start: ${error.message}`)));
    child.once('close', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      const how = signal === null ? `exit code ${code}` : `signal ${signal}`;
      const tail = output === '' ? '' : `\n${output}`;
      reject(new Error(`${shown} failed with ${how}${tail}`));
    });
  });
}
