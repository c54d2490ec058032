import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { AndroidConfig, XML } from 'expo/config-plugins';

/**
 * Generates the Android project from the app configuration, in a copy of it (the
 * generator rewrites package.json), and checks what the app relies on: its name and
 * id, right to left from the native start, the notification permission, HTTPS except
 * to the development hosts, and credentials kept out of backups.
 */

jest.setTimeout(180_000);

const root = join(__dirname, '..', '..');
let work: string;
let android: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'corvela-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins'])
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  await promisify(execFile)('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    timeout: 170_000,
  });
  android = join(work, 'android', 'app', 'src', 'main');
});

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

type XmlNode = { $?: Record<string, string>; _?: string } & {
  [child: string]: XmlNode[] | Record<string, string> | string | undefined;
};

async function readXml(path: string): Promise<Record<string, XmlNode>> {
  return (await XML.parseXMLAsync(readFileSync(path, 'utf8'))) as unknown as Record<string, XmlNode>;
}

function children(node: XmlNode, name: string): XmlNode[] {
  return (node[name] as XmlNode[] | undefined) ?? [];
}

test('name and application id', async () => {
  const strings = await readXml(join(android, 'res', 'values', 'strings.xml'));
  const appName = children(strings.resources, 'string').find((s) => s.$?.name === 'app_name');
  expect(appName?._).toBe('Corvela');
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle).toMatch(/applicationId ['"]app\.corvela\.mobile['"]/);
});

test('manifest: right to left, notifications, no cleartext, no backup of the credential store', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<string, string>;
  expect(application).toMatchObject({
    'android:supportsRtl': 'true',
    'android:allowBackup': 'false',
    'android:usesCleartextTraffic': 'false',
    'android:networkSecurityConfig': '@xml/network_security_config',
    'android:fullBackupContent': '@xml/secure_store_backup_rules',
    'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
  });
  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
  expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');

  // The rules named above come with the secure store library and leave its file out
  // of cloud backups and of device-to-device transfers.
  const rules = await readXml(
    join(
      root,
      'node_modules',
      'expo-secure-store',
      'android',
      'src',
      'main',
      'res',
      'xml',
      'secure_store_data_extraction_rules.xml',
    ),
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excluded = children(children(rules['data-extraction-rules'], section)[0], 'exclude').map((e) => e.$?.path);
    expect(excluded).toContain('SecureStore');
  }
});

test('network security: cleartext only to 10.0.2.2 and localhost', async () => {
  const path = join(android, 'res', 'xml', 'network_security_config.xml');
  expect(existsSync(path)).toBe(true);
  const config = (await readXml(path))['network-security-config'];
  expect(children(config, 'base-config').map((b) => b.$?.cleartextTrafficPermitted)).toEqual(['false']);
  const allowed = children(config, 'domain-config')
    .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
    .flatMap((d) => children(d, 'domain'))
    .map((d) => [d._, d.$?.includeSubdomains]);
  expect(allowed).toEqual([
    ['10.0.2.2', 'false'],
    ['localhost', 'false'],
  ]);
});

test('native start forces right to left before React Native loads', () => {
  const source = readFileSync(join(android, 'java', 'app', 'corvela', 'mobile', 'MainApplication.kt'), 'utf8');
  const force = source.indexOf('I18nUtil.instance.forceRTL(this, true)');
  expect(source).toContain('import com.facebook.react.modules.i18nmanager.I18nUtil');
  expect(source).toContain('I18nUtil.instance.allowRTL(this, true)');
  expect(force).toBeGreaterThan(source.indexOf('super.onCreate()'));
  expect(force).toBeLessThan(source.indexOf('loadReactNative(this)'));
});
