/**
 * Runs the web back-key adapter against a session history kept in memory. Before each test a new
 * FakeBrowser takes the place of `window`, and each load of the adapter starts with no handlers
 * and no trap set. A press is `back()`, which steps down one entry and calls the popstate
 * listeners before it returns, so the adapter has already put its entry back and asked its
 * handlers when the expectations run.
 */
type Listener = () => void;

/** A browser's session history, enough of it for the back key: entries, back, popstate. */
class FakeBrowser {
  entries: unknown[] = [null];
  at = 0;
  private listeners: Listener[] = [];

  readonly history = {
    state: null as unknown,
    // Entries ahead of the current one go before the new one is added. After a back from 1 to 0,
    // `[null, trap]` is cut to `[null]` and the pushed trap makes it two again.
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.at + 1), state];
      this.moveTo(this.entries.length - 1);
    },
  };

  /**
   * Position and `history.state` change together, because the adapter reads only the state to tell
   * whether its entry is on top.
   */
  private moveTo(at: number) {
    this.at = at;
    this.history.state = this.entries[at];
  }

  addEventListener(type: string, listener: Listener) {
    if (type === 'popstate') this.listeners.push(listener);
  }

  /** The browser's back button; false when there is nothing before this page. */
  back(): boolean {
    if (this.at === 0) return false;
    this.moveTo(this.at - 1);
    // The move comes first: the adapter pushes from inside its listener, and that push must start
    // from the entry the back landed on.
    this.listeners.forEach((listener) => listener());
    return true;
  }

  /** A reload keeps the session history and starts the page's scripts afresh. */
  reload() {
    // Entries, position and state stay, so the adapter loaded next finds the trap already on top.
    this.listeners = [];
  }
}

let browser: FakeBrowser;

/** The adapter as a freshly loaded page has it. */
function loadAdapter(): typeof import('./backKey.web') {
  let adapter: typeof import('./backKey.web') | undefined;
  // Handlers and the trap flag live in the module. A shared copy would think its trap set after
  // the first test and never listen to the next FakeBrowser.
  jest.isolateModules(() => {
    adapter = jest.requireActual<typeof import('./backKey.web')>('./backKey.web');
  });
  if (adapter === undefined) throw new Error('The adapter did not load');
  return adapter;
}

beforeEach(() => {
  browser = new FakeBrowser();
  (globalThis as { window?: unknown }).window = browser;
});

afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe("the browser's back button as the back key", () => {
  test('stays in the app and goes to the newest subscriber that takes it', () => {
    const { subscribeBackKey } = loadAdapter();
    const calls: string[] = [];
    subscribeBackKey(() => {
      calls.push('portal');
      return true;
    });
    const endInbox = subscribeBackKey(() => {
      calls.push('inbox');
      return true;
    });

    expect(browser.back()).toBe(true);
    // This second back can succeed only because the first one's popstate pushed the trap again;
    // otherwise the position would still be 0.
    expect(browser.back()).toBe(true);
    expect(calls).toEqual(['inbox', 'inbox']);

    endInbox();
    expect(browser.back()).toBe(true);
    expect(calls).toEqual(['inbox', 'inbox', 'portal']);
  });

  test('a subscriber that declines passes the press to the one before it', () => {
    const { subscribeBackKey } = loadAdapter();
    const calls: string[] = [];
    subscribeBackKey(() => {
      calls.push('first');
      return true;
    });
    subscribeBackKey(() => {
      calls.push('second');
      return false;
    });

    browser.back();

    expect(calls).toEqual(['second', 'first']);
  });

  test('keeps one entry of its own on top, however many screens listen and however often back is pressed', () => {
    const { subscribeBackKey } = loadAdapter();
    subscribeBackKey(() => true);
    subscribeBackKey(() => true);
    expect(browser.entries).toHaveLength(2);

    for (let press = 0; press < 5; press += 1) browser.back();

    expect(browser.entries).toHaveLength(2);
    expect(browser.at).toBe(1);
  });

  test('after a reload it neither adds a second entry nor lets back leave the app', () => {
    loadAdapter().subscribeBackKey(() => true);
    browser.reload();
    const calls: string[] = [];
    loadAdapter().subscribeBackKey(() => {
      calls.push('after reload');
      return true;
    });
    expect(browser.entries).toHaveLength(2);

    expect(browser.back()).toBe(true);
    expect(browser.at).toBe(1);
    expect(calls).toEqual(['after reload']);
  });
});
