import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

const CONFIG = 'sabrel_network_security';
const EXTRA_ROOT = 'isrg_root_x1';
const EXTRA_ROOT_SOURCE = path.join('assets', 'certificates', `${EXTRA_ROOT}.pem`);
// The template's source sets for builds that load the bundle from Metro.
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

// The system's roots, and the root Let's Encrypt chains to, which Android 7.0
// lacks: a clinic certificate from there would fail every request on it.
const TRUST_ANCHORS = `    <trust-anchors>
      <certificates src="system"/>
      <certificates src="@raw/${EXTRA_ROOT}"/>
    </trust-anchors>`;

const RELEASE_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
${TRUST_ANCHORS}
  </base-config>
</network-security-config>
`;

// Debug builds load their bundle from Metro and reach the stand-in clinic in
// clear, through adb reverse or the emulator's alias of the computer; with a
// config present, Android ignores the debug manifest's usesCleartextTraffic.
const DEBUG_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
${TRUST_ANCHORS}
  </base-config>
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">localhost</domain>
    <domain includeSubdomains="false">127.0.0.1</domain>
    <domain includeSubdomains="false">10.0.2.2</domain>
  </domain-config>
</network-security-config>
`;

async function writeXml(res: string, text: string): Promise<void> {
  await mkdir(path.join(res, 'xml'), { recursive: true });
  await writeFile(path.join(res, 'xml', `${CONFIG}.xml`), text);
}

/**
 * One network security config for the whole app, the web views included; the
 * debug source sets' file of the same name takes its place in debug builds.
 */
const withNetworkSecurityConfig: ConfigPlugin = (config) => {
  const withFiles = withDangerousMod(config, [
    'android',
    async (mod) => {
      const { projectRoot, platformProjectRoot } = mod.modRequest;
      const sources = path.join(platformProjectRoot, 'app', 'src');
      const main = path.join(sources, 'main', 'res');
      await mkdir(path.join(main, 'raw'), { recursive: true });
      await copyFile(
        path.join(projectRoot, EXTRA_ROOT_SOURCE),
        path.join(main, 'raw', `${EXTRA_ROOT}.pem`),
      );
      await writeXml(main, RELEASE_XML);
      for (const set of DEBUG_SOURCE_SETS)
        await writeXml(path.join(sources, set, 'res'), DEBUG_XML);
      return mod;
    },
  ]);
  return withAndroidManifest(withFiles, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG}`;
    return mod;
  });
};

export default withNetworkSecurityConfig;
