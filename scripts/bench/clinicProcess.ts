import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { PROJECT_ROOT, projectBin } from '../processes';

export interface ClinicProcess {
  url: string;
  stop(): Promise<void>;
}

const STARTED = /(http:\/\/127\.0\.0\.1:\d+)/;

/**
 * Starts the stand-in clinic in a process of its own, for the figures that
 * time app code in this one: its work on a request then neither blocks this
 * event loop nor grows this heap.
 */
export function startClinicProcess(): Promise<ClinicProcess> {
  const child = spawn(projectBin('tsx'), [path.join(PROJECT_ROOT, 'clinic-server/main.ts')], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', APP_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      const url = STARTED.exec(line)?.[1];
      if (url !== undefined) resolve({ url, stop });
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the stand-in clinic exited with ${code}`)));
  });
}
