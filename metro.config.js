const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { leftOutStandIn } = require('./src/report/leftOut/redirects');

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not notice a change of the EXPO_PUBLIC_* values
// that Babel inlines, so a build for another server would reuse the previous
// address. Keying the cache on them keeps each build true to its settings.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

// The web build takes pdf-lib's ES modules, which import tslib 1.x. That
// tslib's "import" entry default-imports its CommonJS file, which marks itself
// as an ES module, so every helper comes out undefined and pdf-lib fails as it
// loads. Its plain entry, the one require() gets (and the phone's build uses),
// has them all.
const TSLIB_IMPORT_ENTRY = /[\\/]tslib[\\/]modules[\\/]index\.js$/;

// The resolver mends that tslib entry, and builds the PDF writer's parts the
// report never uses (every standard font but one, PNG decoding, forms) as
// stand-ins that throw if ever reached.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (TSLIB_IMPORT_ENTRY.test(resolution.filePath)) {
    return { ...resolution, filePath: path.join(resolution.filePath, '..', '..', 'tslib.js') };
  }
  const standIn = leftOutStandIn(resolution.filePath);
  return standIn === undefined ? resolution : { ...resolution, filePath: standIn };
};

// On Android the whole app is one bundle, and with Expo's default every module
// it imports runs before the first screen. Inline requires run each module
// where it is first used instead. The web build splits its code into chunks
// that load when needed, and keeps Expo's default.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'android' },
  };
};

module.exports = config;
