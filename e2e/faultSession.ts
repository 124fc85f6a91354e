import type { ConsoleMessage, Page, Request } from 'playwright-core';

import type { ContextSetUp, StoredEntries } from './app';
import { appUrl, clinicUrl } from './clinic';
import { setUpJourneys } from './journey';
import { waitUntil } from './waitUntil';

/** The stored login as the page holds it: the raw localStorage texts, null when absent. */
export interface StoredTexts {
  cedula: string | null;
  isLoggedIn: string | null;
}

export interface OpenOptions {
  stored?: StoredEntries;
  /**
   * Installs a controllable clock before the app's first script, so that a
   * test can jump over the login's time limit or to the next poll tick.
   * Time still flows on its own until the test jumps.
   */
  fakeClock?: boolean;
  /** Anything else the context needs first (permissions, init scripts). */
  setUp?: ContextSetUp;
}

/**
 * Counts the camera streams the page has opened to their answer. A portal sets
 * up its camera as it opens, and the end of that set-up is a drawing of its
 * own, as late as the machine makes it.
 */
const CAMERA_WATCH = `(() => {
  const devices = navigator.mediaDevices;
  if (devices === undefined || devices.getUserMedia === undefined) return;
  const open = devices.getUserMedia.bind(devices);
  window.sabrelCameraAnswers = 0;
  devices.getUserMedia = (constraints) =>
    open(constraints).finally(() => {
      window.sabrelCameraAnswers += 1;
    });
})();`;

/** The browser's own report of a failed load, which comes with every failed request. */
const NETWORK_REPORT = /^Failed to load resource: /;

/**
 * One app page under watch: every uncaught error and every console error that
 * is not the browser's own network report, and the app's requests to the
 * clinic by path, so a test can wait for a request to be sent and to end.
 */
export class WatchedPage {
  /** Errors that nothing caught. */
  readonly pageErrors: string[] = [];
  /** The console's error channel, less the browser's own network reports. */
  readonly consoleErrors: string[] = [];
  private readonly sent = new Map<string, Request[]>();
  private readonly ended = new Set<Request>();

  constructor(readonly page: Page) {
    page.on('pageerror', (error) => this.pageErrors.push(error.stack ?? error.message));
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'error' && !NETWORK_REPORT.test(message.text())) {
        this.consoleErrors.push(message.text());
      }
    });
    page.on('request', (request) => {
      const path = clinicPath(request.url());
      if (path === undefined || request.method() !== 'POST') return;
      this.sent.set(path, [...(this.sent.get(path) ?? []), request]);
    });
    page.on('requestfinished', (request) => this.ended.add(request));
    page.on('requestfailed', (request) => this.ended.add(request));
  }

  /** How many posts to `path` the page has sent so far. */
  postsTo(path: string): number {
    return this.sent.get(path)?.length ?? 0;
  }

  /** Waits until the page has sent its `count`-th post to `path`. */
  async waitForPost(path: string, count: number): Promise<void> {
    await waitUntil(() => this.postsTo(path) >= count, `post number ${count} to ${path}`);
  }

  /** Waits until the page's first camera stream has been answered: the portal's camera is set up. */
  async waitForCameraSetUp(): Promise<void> {
    await this.page.waitForFunction(
      () => ((window as { sabrelCameraAnswers?: number }).sabrelCameraAnswers ?? 0) > 0,
    );
  }

  /** Waits until the `count`-th post to `path` has its whole reply, or has failed. */
  async waitForReplyEnd(path: string, count: number): Promise<void> {
    await this.waitForPost(path, count);
    const request = this.sent.get(path)?.[count - 1];
    await waitUntil(
      () => request !== undefined && this.ended.has(request),
      `the end of post ${count} to ${path}`,
    );
  }

  /**
   * Waits until no new post to `path` has been sent for `quietMs`: the screen
   * has finished the drawings that its opening brings.
   */
  async waitForQuiet(path: string, quietMs = 600): Promise<void> {
    let seen = this.postsTo(path);
    let since = Date.now();
    await waitUntil(() => {
      const now = this.postsTo(path);
      if (now !== seen) {
        seen = now;
        since = Date.now();
      }
      return Date.now() - since >= quietMs;
    }, `quiet on ${path}`);
  }

  async storedTexts(): Promise<StoredTexts> {
    return this.page.evaluate(() => ({
      cedula: localStorage.getItem('cedula'),
      isLoggedIn: localStorage.getItem('isLoggedIn'),
    }));
  }

  /**
   * Waits a moment for the stored login to become `expected`, since the app
   * does not wait for every write, then checks it.
   */
  async waitForStored(expected: StoredTexts): Promise<void> {
    const matches = async () => sameTexts(await this.storedTexts(), expected);
    await waitUntil(matches, 'the stored login', 2000).catch(() => undefined);
    expect(await this.storedTexts()).toEqual(expected);
  }

  /** Whether the page draws any text at all; a blank screen draws none. */
  async drawsText(): Promise<boolean> {
    return this.page.evaluate(() => document.body.innerText.trim().length > 0);
  }

  /** The texts of the toasts on screen now. */
  async toastsShown(): Promise<string[]> {
    const texts = await this.page.getByTestId('toast').allInnerTexts();
    return texts.map((text) => text.trim()).filter((text) => text !== '');
  }

  /**
   * Lets the page handle what has come in: a pause long enough for the
   * handling of a whole reply (parsing 10 MB included) and the redraw.
   */
  async settle(ms = 400): Promise<void> {
    await this.page.waitForTimeout(ms);
  }
}

function sameTexts(a: StoredTexts, b: StoredTexts): boolean {
  return a.cedula === b.cedula && a.isLoggedIn === b.isLoggedIn;
}

function clinicPath(url: string): string | undefined {
  const base = clinicUrl();
  return url.startsWith(base) ? url.slice(base.length) : undefined;
}

/**
 * Sets up a file of fault journeys on the common journey set-up (one browser,
 * with the fake camera, the clinic reset before each test, a fresh context
 * each). Returns the opener of a watched app page.
 */
export function setUpFaultJourneys(): (options: OpenOptions) => Promise<WatchedPage> {
  const openPage = setUpJourneys({ fakeCamera: true });
  return async ({ stored = {}, fakeClock = false, setUp }) => {
    let watched: WatchedPage | undefined;
    const page = await openPage(stored, async (context) => {
      if (fakeClock) await context.clock.install();
      await context.addInitScript({ content: CAMERA_WATCH });
      // A case that runs past the ten-second poll meets its notifications:
      // allowed, they are shown, where a refusal would be an error of its own.
      await context.grantPermissions(['notifications'], { origin: appUrl() });
      await setUp?.(context);
      // Watching starts with the page, before the app's first script.
      context.on('page', (opened) => {
        // Every wait in a case is for something due within moments.
        opened.setDefaultTimeout(10_000);
        watched = new WatchedPage(opened);
      });
    });
    if (watched?.page !== page) throw new Error('The app page was not watched from its start');
    return watched;
  };
}
