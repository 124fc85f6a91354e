import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Figure, Stage } from './figure';
import { installNodeStandIns } from './nodeStandIns';
import { RUNS, spread } from './samples';

const PHOTO_BYTES = 3 * 1024 * 1024;
// A JPEG's start of image and its first marker: the clinic takes only pictures.
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0];

/** A 3 MB picture file: a JPEG start, then random bytes, as incompressible as a camera's. */
function photoFile(): Uint8Array {
  const photo = new Uint8Array(randomBytes(PHOTO_BYTES));
  photo.set(JPEG_START);
  return photo;
}

/**
 * Watches the event loop with a 1-ms timer: the longest gap between two of
 * its turns is the longest stretch in which nothing else could run.
 */
async function watchEventLoop(): Promise<{ stop(): number }> {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  // Ticking before the watched work starts, so a block at its very start counts too.
  await sleep(5);
  longest = 0;
  return {
    stop() {
      clearInterval(timer);
      return Math.max(longest, performance.now() - last);
    },
  };
}

interface UploadRun {
  ms: number;
  longestBlockMs: number;
}

export const uploadFigure: Figure = {
  title: 'Upload: Base64 and post of a 3 MB photo to the stand-in, in Node',
  async measure({ nodeClinicUrl }: Stage) {
    installNodeStandIns();
    const { uploadProfilePhoto } = await import('../../src/clinic/photoUpload');
    const photo = photoFile();
    // What "Aceptar" does with the picture's bytes, up to the judged reply.
    const upload = async (): Promise<UploadRun> => {
      const loop = await watchEventLoop();
      const started = performance.now();
      const outcome = await uploadProfilePhoto('12345', photo, {
        baseAddress: nodeClinicUrl,
      });
      const ms = performance.now() - started;
      const longestBlockMs = loop.stop();
      if (outcome.kind !== 'uploaded') {
        throw new Error(`the stand-in did not take the photo: ${JSON.stringify(outcome)}`);
      }
      return { ms, longestBlockMs };
    };
    await upload();
    const runs: UploadRun[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await upload());
    return {
      rows: [
        { label: 'time to the judged reply', unit: 'ms', ours: spread(runs.map((run) => run.ms)) },
        {
          label: 'longest stretch the event loop was blocked',
          unit: 'ms',
          ours: spread(runs.map((run) => run.longestBlockMs)),
          goal: { kind: 'valueAtMost', limit: 100 },
        },
      ],
      notes: [],
    };
  },
};
