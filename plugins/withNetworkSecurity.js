const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

/**
 * Android: HTTPS only. Cleartext HTTP is refused everywhere except to the development
 * hosts (the emulator's view of the development machine and localhost through
 * `adb reverse`), written as res/xml/network_security_config.xml and named in the
 * manifest; usesCleartextTraffic is false for older systems that ignore the file.
 */

const DEFAULT_HOSTS = ['10.0.2.2', 'localhost'];
const RESOURCE = 'network_security_config';

function xmlEscape(value) {
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function networkSecurityXml(hosts) {
  const domains = hosts.map((host) => `    <domain includeSubdomains="false">${xmlEscape(host)}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false">',
    '    <trust-anchors>',
    '      <certificates src="system" />',
    '    </trust-anchors>',
    '  </base-config>',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

module.exports = function withNetworkSecurity(config, props = {}) {
  const hosts = Array.isArray(props.cleartextHosts) ? props.cleartextHosts : DEFAULT_HOSTS;
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${RESOURCE}.xml`), networkSecurityXml(hosts));
      return cfg;
    },
  ]);
  config = withAndroidManifest(config, (cfg) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return cfg;
  });
  return config;
};
