import type { ConfigPlugin } from 'expo/config-plugins';

/** The variable that numbers a store build made outside EAS. */
export const VERSION_CODE_VARIABLE = 'SABREL_VERSION_CODE';

// Google Play's largest versionCode.
const LARGEST_VERSION_CODE = 2_100_000_000;

/** The versionCode a build's environment gives, or undefined when it gives none. */
export function versionCodeFrom(
  environment: Readonly<Record<string, string | undefined>>,
): number | undefined {
  const text = environment[VERSION_CODE_VARIABLE];
  if (text === undefined || text === '') return undefined;
  const code = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : NaN;
  if (!(code <= LARGEST_VERSION_CODE)) {
    throw new Error(
      `${VERSION_CODE_VARIABLE} must be a whole number from 1 to ${LARGEST_VERSION_CODE}; got "${text}"`,
    );
  }
  return code;
}

/**
 * Every store upload needs a higher versionCode than the last. EAS counts it
 * on its servers for the production profile; a build elsewhere takes it from
 * SABREL_VERSION_CODE (a CI run number, say), and the release checks in
 * Gradle stop a release made without it. versionName stays `version`.
 */
const withVersionCode: ConfigPlugin = (config) => {
  const versionCode = versionCodeFrom(process.env);
  if (versionCode === undefined) return config;
  return { ...config, android: { ...config.android, versionCode } };
};

export default withVersionCode;
