import Module from 'node:module';
import path from 'node:path';

import { PROJECT_ROOT } from '../processes';

type Resolve = (
  request: string,
  parent: { filename?: string | null } | undefined,
  ...rest: unknown[]
) => string;

const moduleInternals = Module as unknown as {
  _resolveFilename: Resolve;
  _extensions: Record<string, (module: { exports: unknown }, filename: string) => void>;
};

const STAND_IN_DIR = path.join(__dirname, 'standIns');

/**
 * App modules that wrap a phone facility, by their path under src/ without the
 * extension, and the bench's Node stand-in for each. Everything else of the
 * app runs as it is.
 */
const APP_STAND_INS: Record<string, string> = {
  'platform/assetBytes': 'assetBytes.ts',
  'platform/toast': 'toast.ts',
  'platform/notifications': 'notifications.ts',
  'platform/appState': 'appState.ts',
};

/** Packages that only run in React Native, and their stand-ins. */
const PACKAGE_STAND_INS: Record<string, string> = {
  '@react-native-async-storage/async-storage': 'asyncStorage.ts',
};

let installed = false;

function standInFor(request: string, parentFile: string | null | undefined): string | undefined {
  const packageStandIn = PACKAGE_STAND_INS[request];
  if (packageStandIn !== undefined) return path.join(STAND_IN_DIR, packageStandIn);
  if (!request.startsWith('.') || parentFile == null) return undefined;
  const target = path.relative(
    path.join(PROJECT_ROOT, 'src'),
    path.resolve(path.dirname(parentFile), request),
  );
  const appStandIn = APP_STAND_INS[target.split(path.sep).join('/')];
  return appStandIn === undefined ? undefined : path.join(STAND_IN_DIR, appStandIn);
}

/**
 * Lets app code that the figures time run in plain Node: the modules above
 * load their stand-ins, a bundled picture loads as its file's path, as the
 * asset stand-in expects, and the code runs as in a release build, which
 * keeps the debug log off the console.
 */
export function installNodeStandIns(): void {
  if (installed) return;
  installed = true;
  (globalThis as { __DEV__?: boolean }).__DEV__ = false;
  const resolve = moduleInternals._resolveFilename;
  moduleInternals._resolveFilename = (request, parent, ...rest) =>
    resolve(standInFor(request, parent?.filename) ?? request, parent, ...rest);
  for (const extension of ['.png', '.jpg']) {
    moduleInternals._extensions[extension] = (module, filename) => {
      module.exports = filename;
    };
  }
}
