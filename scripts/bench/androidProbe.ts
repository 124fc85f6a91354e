import { readFile } from 'node:fs/promises';
import vm from 'node:vm';

// Runs an Android JavaScript bundle in Node, in a context that stands in for
// the phone's native side, up to the first committed screen that shows a
// given text, and reports which of the bundle's modules had run by then.
// Run as a process of its own (the app's timers keep going after the
// answer): `tsx androidProbe.ts BUNDLE TEXT` prints one JSON line.

export interface FirstScreenModules {
  /** Modules of the bundle, and their minified bytes. */
  total: { modules: number; bytes: number };
  /** The modules whose code had run when the screen was first committed. */
  beforeFirstScreen: { modules: number; bytes: number };
}

/** Anything a native module may be asked: every property and call gives another such stand-in. */
function anything(): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(own, key) {
      if (key === 'then') return undefined;
      if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 0 : '');
      if (key === Symbol.iterator) return function* () {};
      if (typeof key === 'symbol') return undefined;
      if (key === 'prototype') return own.prototype;
      return anything();
    },
    apply: () => anything(),
    construct: () => anything() as object,
  });
}

/** A module with these members, and `anything` for the rest. */
function moduleWith(members: Record<string, unknown>): unknown {
  return new Proxy(members, {
    get: (own, key) => (key in own || typeof key === 'symbol' ? own[key as string] : anything()),
  });
}

const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1, densityDpi: 420 };
const INSETS = { top: 24, right: 0, bottom: 48, left: 0 };
const FRAME = { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height };

type Callback = (...args: unknown[]) => void;

/** The native modules whose answers decide what the app draws first: a first start, in front. */
const TURBO_MODULES: Record<string, Record<string, unknown>> = {
  NativeMicrotasksCxx: { queueMicrotask: (job: () => void) => queueMicrotask(job) },
  NativeIdleCallbacks: {
    requestIdleCallback: (job: Callback) =>
      setTimeout(() => job({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: clearTimeout,
  },
  DeviceInfo: { getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW } }) },
  RNCSafeAreaContext: {
    getConstants: () => ({ initialWindowMetrics: { insets: INSETS, frame: FRAME } }),
  },
  PlatformConstants: {
    getConstants: () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
      Version: 35,
      Release: '15',
      uiMode: 'normal',
    }),
  },
  I18nManager: {
    getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'es' }),
  },
  Appearance: { getColorScheme: () => 'light' },
  AppState: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: Callback) => answer({ app_state: 'active' }),
  },
  // The key-value store of a first start: nothing stored.
  PlatformLocalStorage: {
    multiGet: (keys: string[], answer: Callback) =>
      answer(
        null,
        keys.map((key) => [key, null]),
      ),
    multiSet: (_: unknown, answer: Callback) => answer(null),
    multiRemove: (_: unknown, answer: Callback) => answer(null),
  },
};

// Feature flags left to their defaults: an answer of `anything` would turn each on.
const ABSENT_TURBO_MODULES = new Set(['NativeReactNativeFeatureFlagsCxx']);

// Expo modules that the app needs present; any other counts as not installed,
// as an optional one is on the phone.
const EXPO_MODULES = new Set(['ExpoAsset', 'ExpoTaskManager', 'ExpoBackgroundTask']);

class EventEmitter {
  constructor() {
    return new Proxy(this, {
      get: (own, key) =>
        key in own || typeof key === 'symbol' || key === 'then'
          ? (own as unknown as Record<string | symbol, unknown>)[key]
          : anything(),
    });
  }
  addListener() {
    return { remove() {} };
  }
  removeListener() {}
  removeAllListeners() {}
  emit() {}
  listenerCount() {
    return 0;
  }
}

/** Each module's bytes in the bundle, by its id: Metro writes one `__d(...)` line per module. */
function moduleSizes(code: string): Map<number, number> {
  const sizes = new Map<number, number>();
  for (const line of code.split('\n')) {
    if (!line.startsWith('__d(')) continue;
    const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);$/.exec(line)?.[1];
    if (id !== undefined) sizes.set(Number(id), Buffer.byteLength(line));
  }
  return sizes;
}

export async function firstScreenModules(
  bundleFile: string,
  screenText: string,
  timeoutMs = 20_000,
): Promise<FirstScreenModules> {
  const code = await readFile(bundleFile, 'utf8');
  const sizes = moduleSizes(code);
  const ran = new Set<number>();
  const texts: string[] = [];
  const safeAreaProviders: unknown[] = [];
  let dispatchEvent: Callback | undefined;
  let answer: (modules: Set<number>) => void = () => undefined;
  const firstScreen = new Promise<Set<number>>((resolve) => (answer = resolve));

  const fabric = new Proxy(
    {},
    {
      get(_, key) {
        switch (key) {
          case 'registerEventHandler':
            return (handler: Callback) => (dispatchEvent = handler);
          case 'createNode':
            return (tag: number, type: string, _root: number, props: unknown, handle: unknown) => {
              if (type === 'RNCSafeAreaProvider') safeAreaProviders.push(handle);
              const text = (props as { text?: unknown } | null)?.text;
              if (typeof text === 'string') texts.push(text);
              return { tag };
            };
          case 'createChildSet':
            return () => [];
          case 'appendChild':
          case 'appendChildToSet':
            return () => undefined;
          case 'completeRoot':
            return () => {
              // The native side tells a safe-area provider its insets after its first layout.
              for (const handle of safeAreaProviders.splice(0)) {
                setTimeout(() =>
                  dispatchEvent?.(handle, 'topInsetsChange', { insets: INSETS, frame: FRAME }),
                );
              }
              if (texts.some((text) => text.includes(screenText))) answer(new Set(ran));
            };
          default:
            return anything();
        }
      },
    },
  );
  const callables: Record<string, () => unknown> = {};
  const context: Record<string, unknown> = {
    console: {
      log() {},
      info() {},
      warn() {},
      error() {},
      debug() {},
      trace() {},
      group() {},
      groupEnd() {},
    },
    atob,
    btoa,
    TextEncoder,
    TextDecoder,
    performance,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    requestAnimationFrame: (job: (now: number) => void) =>
      setTimeout(() => job(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    nativeFabricUIManager: fabric,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name: string, factory: () => unknown) =>
      (callables[name] = factory),
    __turboModuleProxy: (name: string) => {
      const members = TURBO_MODULES[name];
      if (members !== undefined) return moduleWith(members);
      return ABSENT_TURBO_MODULES.has(name) ? null : anything();
    },
    nativeModuleProxy: new Proxy({}, { get: () => undefined }),
    expo: {
      EventEmitter,
      NativeModule: class extends EventEmitter {},
      SharedObject: class extends EventEmitter {},
      SharedRef: class extends EventEmitter {},
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {}, bubblingEventTypes: {} }),
      modules: new Proxy(
        {},
        {
          get: (_, key) =>
            typeof key === 'string' && EXPO_MODULES.has(key) ? anything() : undefined,
        },
      ),
    },
  };
  context.globalThis = context;
  context.global = context;
  // Metro's prelude defines `__d`, the call by which each module is declared:
  // each factory is wrapped to note that its module ran.
  let define: Callback | undefined;
  Object.defineProperty(context, '__d', {
    get: () => define,
    set(metroDefine: Callback) {
      define = (factory: unknown, id: unknown, ...rest: unknown[]) =>
        metroDefine(
          function (this: unknown, ...args: unknown[]) {
            ran.add(id as number);
            return (factory as (...a: unknown[]) => unknown).apply(this, args);
          },
          id,
          ...rest,
        );
    },
  });
  vm.createContext(context);
  vm.runInContext(code, context, { filename: bundleFile });
  const registry = callables.AppRegistry?.() as
    | { runApplication(key: string, parameters: object): void }
    | undefined;
  if (registry === undefined) throw new Error(`${bundleFile} registered no AppRegistry`);
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new Error(
            `no screen with "${screenText}" within ${timeoutMs} ms; drawn: ${texts.join(' | ')}`,
          ),
        ),
      timeoutMs,
    );
  });
  const modules = await Promise.race([firstScreen, timedOut]).finally(() => clearTimeout(timer));
  const bytesOf = (ids: Iterable<number>) =>
    [...ids].reduce((sum, id) => sum + (sizes.get(id) ?? 0), 0);
  return {
    total: { modules: sizes.size, bytes: bytesOf(sizes.keys()) },
    beforeFirstScreen: { modules: modules.size, bytes: bytesOf(modules) },
  };
}

if (require.main === module) {
  const [bundleFile, screenText] = process.argv.slice(2);
  if (bundleFile === undefined || screenText === undefined) {
    console.error('usage: androidProbe.ts BUNDLE TEXT');
    process.exit(2);
  }
  firstScreenModules(bundleFile, screenText).then(
    (result) => {
      console.log(JSON.stringify(result));
      process.exit(0);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
