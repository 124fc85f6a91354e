import type { Page } from 'playwright-core';

import type { Row } from './figure';
import { spread } from './samples';

const FLING_KEY = '__sabrelBenchFling';

/**
 * Page-side probe, run before the app's own scripts. Once armed with a list
 * and its rows, it notes on every frame the time since the frame before and
 * whether any row was on show in the list's box: a frame that shows the list
 * with no row in it is an empty one.
 */
export const FLING_PROBE = `(() => {
  const fling = { longestGap: 0, emptyFrames: 0, frames: 0 };
  window.${FLING_KEY} = fling;
  fling.watch = (listSelector, rowSelector) => {
    const list = document.querySelector(listSelector);
    let previous;
    const step = (now) => {
      if (fling.stopped) return;
      if (previous !== undefined) fling.longestGap = Math.max(fling.longestGap, now - previous);
      previous = now;
      const box = list.getBoundingClientRect();
      const shown = [...list.querySelectorAll(rowSelector)].some((row) => {
        const rowBox = row.getBoundingClientRect();
        return rowBox.height > 0 && rowBox.bottom > box.top && rowBox.top < box.bottom;
      });
      fling.frames += 1;
      if (!shown) fling.emptyFrames += 1;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
})();`;

export interface Fling {
  /** The longest time between two frames on the way to the end. */
  longestGap: number;
  /** Frames that showed the list without a row in it. */
  emptyFrames: number;
}

// Ten screens of a phone a notch of the wheel, sent as fast as the page takes them.
const WHEEL_DELTA = 9000;
const MAX_NOTCHES = 2000;

/**
 * Flings the list that `listSelector` finds to its end with the mouse wheel,
 * the pointer over it, and gives what the probe saw on the way.
 */
export async function wheelFling(
  page: Page,
  listSelector: string,
  rowSelector: string,
): Promise<Fling> {
  const list = page.locator(listSelector);
  const box = await list.boundingBox();
  if (box === null) throw new Error(`${listSelector} is not on show`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(
    ([key, listWanted, rowWanted]) =>
      (window as unknown as Record<string, { watch(l: string, r: string): void }>)[key]?.watch(
        listWanted,
        rowWanted,
      ),
    [FLING_KEY, listSelector, rowSelector] as const,
  );
  const atEnd = () =>
    list.evaluate(
      (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
    );
  for (let notch = 0; notch < MAX_NOTCHES && !(await atEnd()); notch += 1) {
    await page.mouse.wheel(0, WHEEL_DELTA);
  }
  if (!(await atEnd())) {
    const [top, height] = await list.evaluate((element) => [
      element.scrollTop + element.clientHeight,
      element.scrollHeight,
    ]);
    throw new Error(
      `${listSelector} did not reach its end in ${MAX_NOTCHES} notches: ${top} of ${height} px`,
    );
  }
  const seen: unknown = await page.evaluate((key) => {
    const fling = (window as unknown as Record<string, Fling & { stopped?: boolean }>)[key];
    if (fling === undefined) return undefined;
    fling.stopped = true;
    return { longestGap: fling.longestGap, emptyFrames: fling.emptyFrames };
  }, FLING_KEY);
  const fling = seen as Fling | undefined;
  if (fling === undefined) throw new Error('the fling probe was not in the page');
  return fling;
}

/** Chromium's CPU throttling for the page: 4 runs it about as slowly as a mid-range phone. */
export async function slowDown(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The rows of a fling at phone speed: its longest frame gap and its empty frames, each held to its goal. */
export function flingRows(what: string, flings: readonly Fling[]): Row[] {
  return [
    {
      label: `longest frame gap, ${what}`,
      unit: 'ms',
      ours: spread(flings.map((fling) => fling.longestGap)),
      goal: { kind: 'valueAtMost', limit: FLING_GAP_GOAL_MS },
    },
    {
      label: `empty frames, ${what}`,
      unit: 'frames',
      ours: spread(flings.map((fling) => fling.emptyFrames)),
      goal: { kind: 'valueAtMost', limit: 0 },
    },
  ];
}

const FLING_GAP_GOAL_MS = 50;
/** The CPU slow-down at which a mid-range phone runs the page. */
export const PHONE_SLOWDOWN = 4;
