const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = 'plugins/releaseBuild.gradle';

// The upload key's variables and the release checks, before the android block reads them.
const APPLY_RELEASE_CHECKS = `apply from: new File(projectRoot, "${MARK}")\n\n`;

const RELEASE_SIGNING_CONFIG = `        release {
            if (sabrelHasUploadKey) {
                storeFile file(sabrelUploadKey.storeFile)
                storePassword sabrelUploadKey.storePassword
                keyAlias sabrelUploadKey.keyAlias
                keyPassword sabrelUploadKey.keyPassword
            }
        }
`;

/**
 * @param {string} text
 * @param {number} from
 * @param {RegExp} find a global pattern, sought from `from` on
 * @param {string} replacement
 */
function replaceOnce(text, from, find, replacement) {
  find.lastIndex = from;
  const match = find.exec(text);
  if (match === null) {
    throw new Error(`withReleaseSigning: app/build.gradle no longer holds ${find.source}`);
  }
  return text.slice(0, match.index) + replacement + text.slice(match.index + match[0].length);
}

/**
 * The template's build.gradle with release signing from the upload key and the release checks.
 * @param {string} gradle
 */
function releaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let text = replaceOnce(gradle, 0, /^android \{/gm, `${APPLY_RELEASE_CHECKS}android {`);
  // The template signs release with the debug key; release gets its own config.
  text = replaceOnce(
    text,
    text.indexOf('signingConfigs {'),
    /signingConfigs \{\n/g,
    `signingConfigs {\n${RELEASE_SIGNING_CONFIG}`,
  );
  const release = text.indexOf('release {', text.indexOf('buildTypes {'));
  if (release < 0)
    throw new Error('withReleaseSigning: app/build.gradle has no release build type');
  return replaceOnce(
    text,
    release,
    /(?:[ \t]*\/\/[^\n]*\n)*[ \t]*signingConfig signingConfigs\.debug\n/g,
    '            signingConfig sabrelHasUploadKey ? signingConfigs.release : null\n',
  );
}

/**
 * Release builds signed with the clinic's upload key, never the template's
 * debug key, and stopped with a clear message when the key or the clinic's
 * address is missing, or the address is a placeholder.
 */
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is expected in Groovy');
    }
    mod.modResults.contents = releaseSigningGradle(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
