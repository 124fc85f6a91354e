const { mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The key-value store's SQLite database, with the files SQLite keeps beside
// it: it holds the stored login (cedula and isLoggedIn).
const STORED_LOGIN_FILES = ['RKStorage', 'RKStorage-journal', 'RKStorage-wal', 'RKStorage-shm'];

const FULL_BACKUP_CONTENT = 'sabrel_backup_rules';
const DATA_EXTRACTION_RULES = 'sabrel_data_extraction_rules';

/** @param {string} indent */
const excludes = (indent) =>
  STORED_LOGIN_FILES.map((file) => `${indent}<exclude domain="database" path="${file}"/>`).join(
    '\n',
  );

// Android 6 to 11: the rules of the auto backup to the cloud and of adb backups.
const FULL_BACKUP_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

// Android 12 and later read these instead, for the cloud backup and for the
// transfer to a new phone alike.
const DATA_EXTRACTION_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Keeps the stored login out of backups and device transfers, so that a
 * restore on another phone starts at the login screen rather than in the
 * portal without a password. Backup stays on for the rest; turning it off
 * would not do: from Android 12 on, allowBackup="false" still lets a device
 * transfer copy the app's data.
 */
/** @type {import('expo/config-plugins').ConfigPlugin} */
const withBackupRules = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
      );
      await mkdir(folder, { recursive: true });
      await writeFile(path.join(folder, `${FULL_BACKUP_CONTENT}.xml`), FULL_BACKUP_XML);
      await writeFile(path.join(folder, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION_XML);
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
};

module.exports = withBackupRules;
