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
 * resources asked for until then, and the moment a text field (or, for a
 * stored login, a tab of the portal) is in the page, visible, enabled and not
 * hidden from the accessibility tree, with the frame that shows it painted (a timer set from a frame callback runs after that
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
  const noteWhenReady = (selector, mark) => {
    const check = () => {
      if ([...document.querySelectorAll(selector)].some(isReady)) {
        setTimeout(() => {
          marks[mark] = performance.now();
        }, 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
  noteWhenReady('input, textarea', 'fieldReady');
  noteWhenReady('[role="tab"]', 'portalShown');
})();`;

const START_TIMEOUT_MS = 30_000;

interface Start {
  firstPaint: number;
  /** The text field ready for input or, with a stored login, the portal's tabs drawn. */
  ready: number;
  /** The addresses asked for before the first paint, the page itself first. */
  resources: string[];
}

interface StartOptions {
  /** In a context that has already allowed the page's notifications, as a returning visitor's browser has. */
  grantNotifications?: boolean;
  /** With the customer's login stored: the start opens the portal. */
  storedLogin?: boolean;
  /** Chromium's CPU throttling: 4 runs the page about as slowly as a mid-range phone. */
  cpuSlowdown?: number;
}

const LOGGED_IN = `localStorage.setItem('cedula', '"12345"'); localStorage.setItem('isLoggedIn', 'true');`;

function isMarks(value: unknown): value is Record<string, unknown> & { resources: unknown[] } {
  if (typeof value !== 'object' || value === null) return false;
  const marks = value as Record<string, unknown>;
  return typeof marks.firstPaint === 'number' && Array.isArray(marks.resources);
}

/** One start in a context with no cache. */
async function start(
  browser: Browser,
  url: string,
  { grantNotifications = false, storedLogin = false, cpuSlowdown = 1 }: StartOptions = {},
): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (grantNotifications) await context.grantPermissions(['notifications']);
    if (storedLogin) await context.addInitScript({ content: LOGGED_IN });
    await context.addInitScript({ content: START_PROBE });
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const readyMark = storedLogin ? 'portalShown' : 'fieldReady';
    const handle = await page.waitForFunction(
      `(() => { const m = window.${MARKS_KEY}; return m.firstPaint !== undefined && m.${readyMark} !== undefined && m; })()`,
      undefined,
      { timeout: START_TIMEOUT_MS },
    );
    const value: unknown = await handle.jsonValue();
    if (!isMarks(value) || typeof value[readyMark] !== 'number') {
      throw new Error(`the page noted ${JSON.stringify(value)}`);
    }
    return {
      firstPaint: value.firstPaint as number,
      ready: value[readyMark],
      resources: [`${url}/`, ...value.resources.map(String)],
    };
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

const SLOWDOWN = 4;

export const startupFigure: Figure = {
  title: 'Start-up: navigation to the login screen drawn (headless Chromium, no cache)',
  async measure({ browser, sabrel, blank, bare }: Stage) {
    const slow = { cpuSlowdown: SLOWDOWN };
    const [
      ours = [],
      oursAllowed = [],
      reference = [],
      bareReference = [],
      returning = [],
      oursSlow = [],
      referenceSlow = [],
      bareSlow = [],
      returningSlow = [],
    ] = await interleavedSides(
      [
        () => start(browser, sabrel.url),
        () => start(browser, sabrel.url, { grantNotifications: true }),
        () => start(browser, blank.url),
        () => start(browser, bare.url),
        () => start(browser, sabrel.url, { storedLogin: true }),
        () => start(browser, sabrel.url, slow),
        () => start(browser, blank.url, slow),
        () => start(browser, bare.url, slow),
        () => start(browser, sabrel.url, { ...slow, storedLogin: true }),
      ],
      RUNS_EACH,
    );
    const ready = (starts: Start[]) => starts.map((one) => one.ready);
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
      reference: { label: BLANK, value: single(blankValue / KB) },
      goal,
    });
    const sum = (totals: Map<Kind, number>) =>
      [...totals.values()].reduce((whole, bytes) => whole + bytes, 0);
    const startRows = (
      speed: string,
      oursStarts: Start[],
      blankStarts: Start[],
      bareStarts: Start[],
    ): Row[] => [
      timedRow(
        `first contentful paint${speed}`,
        { ours: paint(oursStarts), reference: paint(blankStarts) },
        BLANK,
        { kind: 'ratioAtMost', limit: 1.15 },
      ),
      timedRow(
        `text field ready for input${speed}`,
        { ours: ready(oursStarts), reference: ready(blankStarts) },
        BLANK,
        { kind: 'ratioAtMost', limit: 1.1 },
      ),
      timedRow(
        `first contentful paint${speed}`,
        { ours: paint(oursStarts), reference: paint(bareStarts) },
        BARE,
      ),
      timedRow(
        `text field ready for input${speed}`,
        { ours: ready(oursStarts), reference: ready(bareStarts) },
        BARE,
      ),
    ];
    const returningRow = (speed: string, returningStarts: Start[], loginStarts: Start[]) =>
      timedRow(
        `stored login: the portal's tabs drawn${speed}`,
        { ours: ready(returningStarts), reference: ready(loginStarts) },
        "the login screen's field ready",
        { kind: 'ratioAtMost', limit: 1.3 },
      );
    return {
      rows: [
        ...startRows('', ours, reference, bareReference),
        ...startRows(`, CPU ${SLOWDOWN}× slower`, oursSlow, referenceSlow, bareSlow),
        timedRow(
          'first contentful paint, notifications already allowed',
          { ours: paint(oursAllowed), reference: paint(reference) },
          BLANK,
        ),
        returningRow('', returning, ours),
        returningRow(`, CPU ${SLOWDOWN}× slower`, returningSlow, oursSlow),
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
        `${BLANK}: Expo's blank app with the same navigation libraries and one screen of a`,
        `field and a button; ${BARE}: one view and one text field, no navigation. The slower`,
        "runs use Chromium's CPU throttling. A stored login's start is timed to the portal's tabs",
        "drawn, beside Sabrel's own start to the login screen's field, at the same speed.",
        'The bytes are those of the addresses the page asked for before its first paint, as a',
        'server sends them: pictures and fonts as they are, the rest gzipped.',
      ],
    };
  },
};

const BLANK = 'blank Expo app';
const BARE = 'bare app';

/** Rounds of the starts: at least thirty, the ratios to hold are close to one. */
const RUNS_EACH = 30;
