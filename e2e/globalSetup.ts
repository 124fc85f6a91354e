import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startClinicServer } from '../clinic-server/server';
import { chromiumPath } from '../scripts/browser';
import { exportWebBuild } from '../scripts/webBuild';
import { setStageUrls } from './clinic';
import { keepStage } from './stage';

/**
 * Starts the stand-in clinic on a free port and exports the web build for
 * that address into a temporary folder, which the stand-in serves on a port
 * of its own: the app and the clinic's pages are two origins, as on a phone.
 */
export default async function globalSetup(): Promise<void> {
  // Without a browser nothing below is worth the build time.
  chromiumPath();
  const buildRoot = await mkdtemp(path.join(os.tmpdir(), 'sabrel-e2e-'));
  const webDir = path.join(buildRoot, 'web');
  const cacheDir = path.join(buildRoot, 'tmp');
  // The stand-in reads the build from disk per request, so it can take its
  // port first and the build can be made for exactly that port.
  const server = await startClinicServer({ staticDir: webDir });
  const { appUrl } = server;
  try {
    if (appUrl === undefined) throw new Error('The stand-in serves no web build');
    await mkdir(cacheDir);
    await exportWebBuild(server.url, webDir, { quiet: true, tempDir: cacheDir });
  } catch (error) {
    await server.close();
    await rm(buildRoot, { recursive: true, force: true });
    throw error;
  }
  setStageUrls(server.url, appUrl);
  keepStage({ server, buildRoot });
}
