import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { timedRow, type Figure, type Row, type ServedBuild, type Stage } from './figure';
import { interleavedSides, single } from './samples';

const MARKS_KEY = '__sabrelBenchStart';

/**
 * Page-side probe, run from an init script before any of the page's own. It
 * notes the first contentful paint from the paint timing entry, with the
 * resources asked for until then, and the moment a text field is in the page,
 * visible, enabled and not hidden from the accessibility tree, with the frame
 * that shows it painted (a timer set from a frame callback runs after that
 * frame's paint). Measured in the page because Playwright's own waits poll,
 * which adds 60 to 120 ms. Given as text so that no bundler helper ends up in
 * it.
 */
const START_PROBE = `(() => {
  const marks = {};
  window.${MARKS_KEY} = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint') continue;
      marks.resources = performance
        .getEntriesByType('resource')
        .filter((resource) => resource.startTime <= entry.startTime)
        .map((resource) => resource.name);
      marks.firstPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const isReady = (field) => {
    if (field.disabled || field.readOnly || field.closest('[aria-hidden="true"]') !== null) {
      return false;
    }
    const box = field.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(field).visibility !== 'hidden';
  };
  const check = () => {
    if ([...document.querySelectorAll('input, textarea')].some(isReady)) {
      setTimeout(() => {
        marks.fieldReady = performance.now();
      }, 0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

const START_TIMEOUT_MS = 30_000;

interface Start {
  firstPaint: number;
  fieldReady: number;
  /** The addresses asked for before the first paint, the page itself first. */
  resources: string[];
}

function isStart(value: unknown): value is Omit<Start, 'resources'> & { resources: unknown[] } {
  if (typeof value !== 'object' || value === null) return false;
  const marks = value as Record<string, unknown>;
  return (
    typeof marks.firstPaint === 'number' &&
    typeof marks.fieldReady === 'number' &&
    Array.isArray(marks.resources)
  );
}

/**
 * One start in a context with no cache; with `grantNotifications`, in one that
 * has already allowed the page's notifications, as a returning visitor's
 * browser has.
 */
async function start(browser: Browser, url: string, grantNotifications = false): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (grantNotifications) await context.grantPermissions(['notifications']);
    await context.addInitScript({ content: START_PROBE });
    const page = await context.newPage();
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      `(() => { const m = window.${MARKS_KEY}; return m.firstPaint !== undefined && m.fieldReady !== undefined && m; })()`,
      undefined,
      { timeout: START_TIMEOUT_MS },
    );
    const value: unknown = await handle.jsonValue();
    if (!isStart(value)) throw new Error(`the page noted ${JSON.stringify(value)}`);
    return { ...value, resources: [`${url}/`, ...value.resources.map(String)] };
  } finally {
    await context.close();
  }
}

type Kind = 'JavaScript' | 'images' | 'fonts' | 'HTML and the rest';

const KINDS: readonly Kind[] = ['JavaScript', 'images', 'fonts', 'HTML and the rest'];

function kindOf(file: string): Kind {
  const extension = path.extname(file).toLowerCase();
  if (extension === '.js') return 'JavaScript';
  if (['.png', '.jpg', '.jpeg', '.webp', '.gif', '.svg', '.ico'].includes(extension)) {
    return 'images';
  }
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(extension)) return 'fonts';
  return 'HTML and the rest';
}

// Pictures and fonts come compressed already; a server gzips the text files.
const SENT_AS_IS: readonly Kind[] = ['images', 'fonts'];

/** The bytes a server sends for each address of the build, by kind. */
async function bytesByKind(build: ServedBuild, addresses: readonly string[]) {
  const totals = new Map<Kind, number>(KINDS.map((kind) => [kind, 0]));
  for (const address of new Set(addresses)) {
    const { pathname } = new URL(address);
    if (!address.startsWith(build.url)) continue;
    let file = path.join(build.dir, decodeURIComponent(pathname));
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
    const kind = kindOf(file);
    const bytes = SENT_AS_IS.includes(kind)
      ? (await stat(file)).size
      : gzipSync(await readFile(file)).length;
    totals.set(kind, (totals.get(kind) ?? 0) + bytes);
  }
  return totals;
}

const KB = 1024;

export const startupFigure: Figure = {
  title: 'Start-up: navigation to the login screen drawn (headless Chromium, no cache)',
  async measure({ browser, sabrel, blank }: Stage) {
    const [ours = [], oursAllowed = [], reference = []] = await interleavedSides(
      [
        () => start(browser, sabrel.url),
        () => start(browser, sabrel.url, true),
        () => start(browser, blank.url),
      ],
      RUNS_EACH,
    );
    const field = (starts: Start[]) => starts.map((one) => one.fieldReady);
    const paint = (starts: Start[]) => starts.map((one) => one.firstPaint);
    const last = (starts: Start[]) => starts[starts.length - 1]?.resources ?? [];
    const [oursBytes, blankBytes] = await Promise.all([
      bytesByKind(sabrel, last(ours)),
      bytesByKind(blank, last(reference)),
    ]);
    const bytesRow = (
      label: string,
      oursValue: number,
      blankValue: number,
      goal?: Row['goal'],
    ) => ({
      label,
      unit: 'KB' as const,
      ours: single(oursValue / KB),
      reference: { label: 'blank Expo app', value: single(blankValue / KB) },
      goal,
    });
    const sum = (totals: Map<Kind, number>) =>
      [...totals.values()].reduce((whole, bytes) => whole + bytes, 0);
    return {
      rows: [
        timedRow(
          'first contentful paint',
          { ours: paint(ours), reference: paint(reference) },
          'blank Expo app',
          { kind: 'ratioAtMost', limit: 1.15 },
        ),
        timedRow(
          'text field ready for input',
          { ours: field(ours), reference: field(reference) },
          'blank Expo app',
          { kind: 'ratioAtMost', limit: 1.1 },
        ),
        timedRow(
          'first contentful paint, notifications already allowed',
          { ours: paint(oursAllowed), reference: paint(reference) },
          'blank Expo app',
        ),
        ...KINDS.map((kind) =>
          bytesRow(
            `fetched before first paint: ${kind}`,
            oursBytes.get(kind) ?? 0,
            blankBytes.get(kind) ?? 0,
          ),
        ),
        bytesRow('fetched before first paint, all', sum(oursBytes), sum(blankBytes), {
          kind: 'ratioAtMost',
          limit: 1.3,
        }),
      ],
      notes: [
        'The bytes are those of the addresses the page asked for before its first paint, as a',
        'server sends them: pictures and fonts as they are, the rest gzipped.',
      ],
    };
  },
};

/** Rounds of the three starts: at least thirty, the ratios to hold are close to one. */
const RUNS_EACH = 30;
