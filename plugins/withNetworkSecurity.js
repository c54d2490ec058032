const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withAppBuildGradle, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

/**
 * Android: HTTPS only. A release build refuses cleartext everywhere: its network
 * security config (res/xml/network_security_config.xml, named in the manifest, with
 * usesCleartextTraffic false for systems that ignore the file) allows none, and the
 * build itself stops unless EXPO_PUBLIC_API_BASE_URL is an https:// address
 * (checkReleaseApiBaseUrl.js, run before every release build). Debug builds replace
 * the config with one that also allows cleartext to the development hosts — the
 * emulator's view of the development machine, and localhost through `adb reverse` —
 * from their own resource folders, which release builds never see.
 */

const DEFAULT_HOSTS = ['10.0.2.2', 'localhost'];
const RESOURCE = 'network_security_config';
/** The build types that run against a development machine, each with its resource overlay. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];
const GRADLE_MARKER = '// corvela: release builds need an https:// backend';

function xmlEscape(value) {
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function networkSecurityXml(cleartextHosts) {
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
  ];
  if (cleartextHosts.length > 0) {
    lines.push('  <domain-config cleartextTrafficPermitted="true">');
    for (const host of cleartextHosts) lines.push(`    <domain includeSubdomains="false">${xmlEscape(host)}</domain>`);
    lines.push('  </domain-config>');
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}

function releaseCheckGradle(scriptPath) {
  return [
    '',
    GRADLE_MARKER,
    'def corvelaCheckReleaseApiBaseUrl = tasks.register("corvelaCheckReleaseApiBaseUrl", Exec) {',
    '    description = "Refuses a release build whose EXPO_PUBLIC_API_BASE_URL is not an https:// address"',
    '    workingDir projectRoot',
    `    commandLine "node", new File(projectRoot, ${JSON.stringify(scriptPath)}).absolutePath, projectRoot`,
    '}',
    'tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn corvelaCheckReleaseApiBaseUrl }',
    '',
  ].join('\n');
}

module.exports = function withNetworkSecurity(config, props = {}) {
  const hosts = Array.isArray(props.cleartextHosts) ? props.cleartextHosts : DEFAULT_HOSTS;
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const src = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src');
      const write = (sourceSet, cleartextHosts) => {
        const dir = path.join(src, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), networkSecurityXml(cleartextHosts));
      };
      write('main', []);
      for (const sourceSet of DEBUG_SOURCE_SETS) write(sourceSet, hosts);
      return cfg;
    },
  ]);
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
  config = withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('withNetworkSecurity: app/build.gradle is not Groovy; the release check cannot be added');
    }
    if (!cfg.modResults.contents.includes(GRADLE_MARKER)) {
      const script = path.relative(cfg.modRequest.projectRoot, path.join(__dirname, 'checkReleaseApiBaseUrl.js'));
      cfg.modResults.contents += releaseCheckGradle(script.split(path.sep).join('/'));
    }
    return cfg;
  });
  return config;
};
