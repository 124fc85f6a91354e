import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startClinicServer, type ClinicServer } from '../../clinic-server/server';
import { launchBrowser } from '../browser';
import { PROJECT_ROOT } from '../processes';
import { exportWebBuild } from '../webBuild';
import { exportAndroid, exportBareApp, exportBlankApp } from './blankApp';
import { startClinicProcess, type ClinicProcess } from './clinicProcess';
import type { ServedBuild, Stage } from './figure';

export interface OpenStage {
  stage: Stage;
  close(): Promise<void>;
}

/**
 * Builds Sabrel's web app and the two reference apps (the blank one with the
 * navigation libraries and the bare one), Sabrel and the blank app for
 * Android as well, into a temporary folder, serves each web build from a
 * stand-in clinic of its own and starts one headless Chromium. Every build is
 * fresh, with cold bundler caches.
 */
export async function openStage(): Promise<OpenStage> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'sabrel-bench-'));
  const servers: ClinicServer[] = [];
  let nodeClinic: ClinicProcess | undefined;
  const closeServers = () =>
    Promise.all([...servers.map((server) => server.close()), nodeClinic?.stop()]);
  try {
    const serve = async (dir: string): Promise<ServedBuild> => {
      // The stand-in reads the build per request, so it can start before it.
      const server = await startClinicServer({ staticDir: dir });
      servers.push(server);
      if (server.appUrl === undefined) throw new Error('The stand-in serves no web build');
      return { dir, url: server.appUrl, clinic: server };
    };
    const sabrel = await serve(path.join(root, 'sabrel'));
    const blank = await serve(path.join(root, 'blank', 'web'));
    const bare = await serve(path.join(root, 'bare', 'web'));
    const sabrelCache = path.join(root, 'sabrel-tmp');
    const android = {
      sabrel: path.join(root, 'sabrel-android'),
      blank: path.join(root, 'blank', 'android'),
      sabrelScript: path.join(root, 'sabrel-android-script'),
      blankScript: path.join(root, 'blank', 'android-script'),
    };
    await mkdir(sabrelCache);
    await Promise.all([
      exportWebBuild(sabrel.clinic.url, sabrel.dir, {
        quiet: true,
        tempDir: sabrelCache,
        sourceMaps: true,
      })
        .then(() => exportAndroid(PROJECT_ROOT, android.sabrel, sabrelCache))
        .then(() =>
          exportAndroid(PROJECT_ROOT, android.sabrelScript, sabrelCache, { script: true }),
        ),
      exportBlankApp(path.join(root, 'blank', 'app'), blank.dir, {
        bytecode: android.blank,
        script: android.blankScript,
      }),
      exportBareApp(path.join(root, 'bare', 'app'), bare.dir),
    ]);
    nodeClinic = await startClinicProcess();
    // Read once, when the first app module that talks to the clinic loads.
    process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = nodeClinic.url;
    const browser = await launchBrowser();
    return {
      stage: { sabrel, blank, bare, android, browser, nodeClinicUrl: nodeClinic.url },
      async close() {
        await browser.close();
        await closeServers();
        await rm(root, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await closeServers();
    await rm(root, { recursive: true, force: true });
    throw error;
  }
}
