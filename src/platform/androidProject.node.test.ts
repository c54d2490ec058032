import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, realpathSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { LIVE_SHIFT_CHANNEL, NOTIFICATION_ICON } from '../state/liveShiftNotification';
import { at } from '../testing/checked';
import { decodePng, pngSize } from '../testing/png';
import { notificationOf } from './localNotifications';
import { NOTIFICATION_SMALL_ICON } from './notificationLook';
import { reminderNotificationOf } from './reminders';

/**
 * Generates the Android project from the app configuration, in a copy of it (the
 * generator rewrites package.json), and checks what the app relies on: its name and
 * id, right to left from the native start, the notification and biometric permissions
 * and no permission nothing uses, HTTPS only in a release build (cleartext to the development
 * hosts in debug builds alone, and a release build refusing a backend that is not
 * https://, and signed with the upload key), credentials kept out of backups, the
 * app's own icons (the status-bar icon both notifications name), no component any other
 * app may start but the launcher's, reminders that come on time and survive a restart,
 * the secure window behind the lock, and a native theme that never follows the system.
 */

jest.setTimeout(180_000);

const root = join(__dirname, '..', '..');
let work: string;
let android: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'corvela-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'plugins', 'assets'])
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

/** The root element of an XML text, which must be the one named. */
async function parseXml(xml: string, root: string): Promise<XmlNode> {
  const parsed = (await XML.parseXMLAsync(xml)) as unknown as Partial<Record<string, XmlNode>>;
  const node = parsed[root];
  if (node === undefined) throw new Error(`no <${root}> root element`);
  return node;
}

async function readXml(path: string, root: string): Promise<XmlNode> {
  return parseXml(readFileSync(path, 'utf8'), root);
}

/** An attribute the element must have. */
function attribute(attributes: Record<string, string> | undefined, name: string): string {
  const value = attributes?.[name];
  if (value === undefined) throw new Error(`no ${name} attribute`);
  return value;
}

function children(node: XmlNode, name: string): XmlNode[] {
  return (node[name] as XmlNode[] | undefined) ?? [];
}

test('name and application id', async () => {
  const strings = await readXml(join(android, 'res', 'values', 'strings.xml'), 'resources');
  const appName = children(strings, 'string').find((s) => s.$?.name === 'app_name');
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
    'data-extraction-rules',
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excluded = children(at(children(rules, section), 0), 'exclude').map((e) => e.$?.path);
    expect(excluded).toContain('SecureStore');
  }
});

/** The base config's cleartext flags and the hosts a network security config lets through in cleartext. */
async function cleartextOf(sourceSet: string): Promise<{ base: (string | undefined)[]; hosts: unknown[][] }> {
  const path = join(work, 'android', 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml');
  expect(existsSync(path)).toBe(true);
  const config = await readXml(path, 'network-security-config');
  return {
    base: children(config, 'base-config').map((b) => b.$?.cleartextTrafficPermitted),
    hosts: children(config, 'domain-config')
      .filter((d) => d.$?.cleartextTrafficPermitted === 'true')
      .flatMap((d) => children(d, 'domain'))
      .map((d) => [d._, d.$?.includeSubdomains]),
  };
}

test('network security: no cleartext at all in a release build', async () => {
  expect(await cleartextOf('main')).toEqual({ base: ['false'], hosts: [] });
  // No release resource replaces it.
  expect(existsSync(join(work, 'android', 'app', 'src', 'release'))).toBe(false);
});

test.each(['debug', 'debugOptimized'])(
  'network security: the %s build adds cleartext to the development hosts only',
  async (sourceSet) => {
    expect(await cleartextOf(sourceSet)).toEqual({
      base: ['false'],
      hosts: [
        ['10.0.2.2', 'false'],
        ['localhost', 'false'],
      ],
    });
  },
);

test('release manifest: permissions nothing uses are removed, also where libraries ask for them', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
  const declared = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Record<string, string>);
  const removed = declared.filter((p) => p['tools:node'] === 'remove').map((p) => attribute(p, 'android:name'));
  const kept = declared.filter((p) => p['tools:node'] !== 'remove').map((p) => attribute(p, 'android:name'));
  const unused = [
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
    // The screen-capture library's, for screenshot listeners the app does not use.
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.DETECT_SCREEN_CAPTURE',
    // The network library's, for the Wi-Fi address; the connection's state needs ACCESS_NETWORK_STATE only.
    'android.permission.ACCESS_WIFI_STATE',
  ];
  expect(removed).toEqual(expect.arrayContaining(unused));
  expect(kept.filter((name) => unused.includes(name))).toEqual([]);
  expect(kept).toContain('android.permission.INTERNET');
});

test('a release build first runs the check that the backend address is https://', () => {
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  const script = /commandLine "node", new File\(projectRoot, "([^"]+checkReleaseApiBaseUrl[^"]*)"\)/.exec(gradle)?.[1];
  expect(script).toBe('plugins/checkReleaseApiBaseUrl.js');
  expect(existsSync(join(work, script as string))).toBe(true);
  expect(gradle).toContain(
    'tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn corvelaCheckReleaseApiBaseUrl }',
  );
});

test('native start forces right to left before React Native loads', () => {
  const source = readFileSync(join(android, 'java', 'app', 'corvela', 'mobile', 'MainApplication.kt'), 'utf8');
  const force = source.indexOf('I18nUtil.instance.forceRTL(this, true)');
  expect(source).toContain('import com.facebook.react.modules.i18nmanager.I18nUtil');
  expect(source).toContain('I18nUtil.instance.allowRTL(this, true)');
  expect(force).toBeGreaterThan(source.indexOf('super.onCreate()'));
  expect(force).toBeLessThan(source.indexOf('loadReactNative(this)'));
});

// The notifications library: linked by autolinking, its Android core taken from the
// Maven repository inside its package, and none of its permissions that the app does not
// use left in the merged manifest.

const notifeePackage = join(root, 'node_modules', '@notifee', 'react-native');

/** One file of a zip archive (an .aar), stored or deflated. */
function readZipEntry(archive: string, name: string): string {
  const zip = readFileSync(archive);
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let entry = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i += 1) {
    const nameLength = zip.readUInt16LE(entry + 28);
    if (zip.toString('utf8', entry + 46, entry + 46 + nameLength) === name) {
      const local = zip.readUInt32LE(entry + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + zip.readUInt32LE(entry + 20));
      return (zip.readUInt16LE(entry + 10) === 8 ? inflateRawSync(data) : data).toString('utf8');
    }
    entry += 46 + nameLength + zip.readUInt16LE(entry + 30) + zip.readUInt16LE(entry + 32);
  }
  throw new Error(`${name} not found in ${archive}`);
}

test('the library is linked by the autolinking command the generated settings run', async () => {
  const settings = readFileSync(join(work, 'android', 'settings.gradle'), 'utf8');
  expect(settings).toContain('ex.autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)');
  const { stdout } = await promisify(execFile)(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      'android',
    ],
    { cwd: join(work, 'android') },
  );
  const linked = JSON.parse(stdout).dependencies['@notifee/react-native'];
  expect(linked.platforms.android).toMatchObject({
    sourceDir: realpathSync(join(notifeePackage, 'android')),
    packageImportPath: 'import io.invertase.notifee.NotifeePackage;',
    packageInstance: 'new NotifeePackage()',
  });
});

test("the library's core resolves only from the repository inside its package", async () => {
  const gradle = readFileSync(join(work, 'android', 'build.gradle'), 'utf8');
  // The path as the build computes it: Node's resolution from the android directory.
  const resolve =
    /commandLine\("node", "--print", "(require\.resolve\('@notifee\/react-native\/package\.json'\))"\)/.exec(gradle);
  expect(resolve).not.toBeNull();
  const { stdout } = await promisify(execFile)('node', ['--print', at(resolve!, 1)], { cwd: join(work, 'android') });
  const repository = join(dirname(stdout.trim()), 'android', 'libs');
  expect(realpathSync(repository)).toBe(realpathSync(join(notifeePackage, 'android', 'libs')));
  expect(realpathSync(repository).startsWith(realpathSync(join(root, 'node_modules')) + sep)).toBe(true);

  // Every version the metadata lists is there, with its library.
  const metadata = readFileSync(join(repository, 'app', 'notifee', 'core', 'maven-metadata.xml'), 'utf8');
  const versions = [...metadata.matchAll(/<version>([^<]+)<\/version>/g)].map((m) => at(m, 1));
  expect(versions.length).toBeGreaterThan(0);
  for (const version of versions)
    expect(existsSync(join(repository, 'app', 'notifee', 'core', version, `core-${version}.aar`))).toBe(true);

  // That repository is the only one asked for the group, before any remote one.
  const allprojects = gradle.slice(gradle.indexOf('allprojects {'));
  expect(allprojects).toMatch(
    /repositories \{\s*exclusiveContent \{\s*forRepository \{\s*maven \{\s*name = "notifeeCore"\s*url = notifeeCoreRepository\.toURI\(\)\s*\}\s*\}\s*filter \{ includeGroup\("app\.notifee"\) \}\s*\}\s*google\(\)/,
  );
  // …and the group is what the library's build asks for.
  expect(readFileSync(join(notifeePackage, 'android', 'build.gradle'), 'utf8')).toContain(
    "group: 'app.notifee', name:'core'",
  );
});

test('the merged manifest keeps only the permissions the notification needs, and no foreground service', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
  const entries = manifest.manifest['uses-permission'] ?? [];
  const attributes = (e: { $: object }) => e.$ as Record<string, string>;
  const removed = new Set(
    entries.filter((e) => attributes(e)['tools:node'] === 'remove').map((e) => e.$['android:name']),
  );

  // The library's own manifests, as the build merges them.
  const core = join(notifeePackage, 'android', 'libs', 'app', 'notifee', 'core');
  const version = at(/<latest>([^<]+)<\/latest>/.exec(readFileSync(join(core, 'maven-metadata.xml'), 'utf8')) ?? [], 1);
  const libraries = [
    readZipEntry(join(core, version, `core-${version}.aar`), 'AndroidManifest.xml'),
    readFileSync(join(notifeePackage, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
  ];
  const declared = new Set<string>();
  const services: Record<string, string>[] = [];
  for (const xml of libraries) {
    const library = await parseXml(xml, 'manifest');
    for (const p of children(library, 'uses-permission')) declared.add(attribute(p.$, 'android:name'));
    for (const application of children(library, 'application'))
      services.push(...children(application, 'service').map((s) => s.$!));
  }
  const kept = [...declared].filter((name) => !removed.has(name)).sort();
  expect(kept).toEqual([
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.WAKE_LOCK',
  ]);
  const granted = entries.filter((e) => attributes(e)['tools:node'] !== 'remove').map((e) => e.$['android:name']);
  expect([...granted, ...kept].filter((name) => name.includes('FOREGROUND_SERVICE'))).toEqual([]);

  // The library's foreground service is declared there and removed here.
  const foreground = services.filter((s) => s['android:foregroundServiceType']).map((s) => s['android:name']);
  expect(foreground).toEqual(['app.notifee.core.ForegroundService']);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  expect((application.service ?? []).map((s) => s.$)).toContainEqual({
    'android:name': 'app.notifee.core.ForegroundService',
    'tools:node': 'remove',
  });
});

test('opening with the device check asks for USE_BIOMETRIC; reminders keep exact alarms and the restart', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
  const entries = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as Record<string, string>);
  const kept = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => attribute(p, 'android:name'));
  const removed = entries.filter((p) => p['tools:node'] === 'remove').map((p) => attribute(p, 'android:name'));
  expect(kept).toContain('android.permission.USE_BIOMETRIC');

  // The authentication library's manifest merges in these two and nothing else. The
  // fingerprint one is how Android 9 and earlier let the biometric library see the
  // fingerprint reader; later systems ignore it.
  const library = await readXml(
    join(root, 'node_modules', 'expo-local-authentication', 'android', 'src', 'main', 'AndroidManifest.xml'),
    'manifest',
  );
  expect(
    children(library, 'uses-permission')
      .map((p) => attribute(p.$, 'android:name'))
      .sort(),
  ).toEqual(['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT']);

  // Exact alarms through the access the employee grants ("Alarms & reminders"), and the
  // library's boot receivers, which set the pending reminders again after a restart,
  // come with the library's manifest and stay; the alarm-clock permission never.
  for (const name of ['android.permission.SCHEDULE_EXACT_ALARM', 'android.permission.RECEIVE_BOOT_COMPLETED'])
    expect(removed).not.toContain(name);
  expect(kept).not.toContain('android.permission.USE_EXACT_ALARM');
  expect(removed).toContain('android.permission.USE_EXACT_ALARM');
  const receivers = (await notifeeManifests()).flatMap((m) => components(m, 'receiver'));
  const boot = receivers.filter((r) =>
    children(r, 'intent-filter').some((f) =>
      children(f, 'action').some((a) => a.$?.['android:name'] === 'android.intent.action.BOOT_COMPLETED'),
    ),
  );
  expect(boot.map((r) => r.$?.['android:name']).sort()).toEqual([
    'app.notifee.core.NotificationAlarmReceiver',
    'app.notifee.core.RebootBroadcastReceiver',
  ]);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as XmlNode;
  for (const receiver of boot)
    expect(components(application, 'receiver').map((r) => r.$?.['android:name'])).not.toContain(
      receiver.$?.['android:name'],
    );
});

// Components: what the build merges from the notifications library, and what the app's
// manifest says over it.

const COMPONENT_TAGS = ['activity', 'receiver', 'service', 'provider'] as const;

/** The library's two manifests as the build merges them. */
async function notifeeManifests(): Promise<XmlNode[]> {
  const core = join(notifeePackage, 'android', 'libs', 'app', 'notifee', 'core');
  const version = at(/<latest>([^<]+)<\/latest>/.exec(readFileSync(join(core, 'maven-metadata.xml'), 'utf8')) ?? [], 1);
  return Promise.all([
    parseXml(readZipEntry(join(core, version, `core-${version}.aar`), 'AndroidManifest.xml'), 'manifest'),
    readXml(join(notifeePackage, 'android', 'src', 'main', 'AndroidManifest.xml'), 'manifest'),
  ]);
}

function components(node: XmlNode, tag: string): XmlNode[] {
  const applications = node['application'] === undefined ? [node] : children(node, 'application');
  return applications.flatMap((application) => children(application, tag));
}

test("no component any other app may start but the launcher: the library's exported ones are marked not exported", async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest) as unknown as XmlNode;
  const own = new Map<string, Record<string, string>>();
  for (const tag of COMPONENT_TAGS)
    for (const component of components(application, tag)) own.set(attribute(component.$, 'android:name'), component.$!);

  const exported: string[] = [];
  for (const library of await notifeeManifests()) {
    for (const tag of COMPONENT_TAGS) {
      for (const component of components(library, tag)) {
        const name = attribute(component.$, 'android:name');
        const override = own.get(name);
        if (override?.['tools:node'] === 'remove') continue;
        const flag = override?.['android:exported'] ?? component.$?.['android:exported'];
        if (override?.['android:exported'] !== undefined) expect(override['tools:replace']).toBe('android:exported');
        if (flag === 'true') exported.push(name);
      }
    }
  }
  expect(exported).toEqual([]);
  expect(own.get('app.notifee.core.NotificationReceiverActivity')?.['android:exported']).toBe('false');
  expect(own.get('app.notifee.core.AlarmPermissionBroadcastReceiver')?.['android:exported']).toBe('false');

  // The app's own: the launcher activity alone, opened from the launcher alone (no
  // link scheme that nothing would handle).
  const ownExported = [...own.entries()].filter(([, a]) => a['android:exported'] === 'true').map(([name]) => name);
  expect(ownExported).toEqual(['.MainActivity']);
  const main = components(application, 'activity').find((a) => a.$?.['android:name'] === '.MainActivity');
  const filters = children(main!, 'intent-filter').map((f) => ({
    actions: children(f, 'action').map((a) => a.$?.['android:name']),
    data: children(f, 'data').map((d) => d.$),
  }));
  expect(filters).toEqual([{ actions: ['android.intent.action.MAIN'], data: [] }]);
});

// Icons: the launcher's (adaptive, with a themed layer) and the notifications' small icon.

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
const res = () => join(android, 'res');

test('the launcher icon is the mark: adaptive, on the lime background, with a monochrome layer for themed icons', async () => {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const icon = await readXml(join(res(), 'mipmap-anydpi-v26', `${name}.xml`), 'adaptive-icon');
    expect({
      background: children(icon, 'background').map((b) => b.$?.['android:drawable']),
      foreground: children(icon, 'foreground').map((f) => f.$?.['android:drawable']),
      monochrome: children(icon, 'monochrome').map((m) => m.$?.['android:drawable']),
    }).toEqual({
      background: ['@color/iconBackground'],
      foreground: ['@mipmap/ic_launcher_foreground'],
      monochrome: ['@mipmap/ic_launcher_monochrome'],
    });
  }
  const colours = await readXml(join(res(), 'values', 'colors.xml'), 'resources');
  expect(children(colours, 'color').find((c) => c.$?.name === 'iconBackground')?._).toBe('#D4FF33');
  for (const density of Object.keys(DENSITIES))
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'])
      expect(existsSync(join(res(), `mipmap-${density}`, `${name}.webp`))).toBe(true);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(android, 'AndroidManifest.xml'));
  expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$).toMatchObject({
    'android:icon': '@mipmap/ic_launcher',
    'android:roundIcon': '@mipmap/ic_launcher_round',
  });
});

test('both notifications name the status-bar icon, a white silhouette of 24 dp in every density, named apart from the launcher', () => {
  const ongoing = notificationOf(
    {
      id: 7101,
      channelId: LIVE_SHIFT_CHANNEL.id,
      title: 'כנס מכירות',
      body: 'זמן עבודה נטו 01:45:00',
      priority: 'low',
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      silent: true,
      showWhen: false,
      chronometerBase: null,
      category: 'progress',
      visibility: 'public',
    },
    NOTIFICATION_ICON.replace('@drawable/', ''),
  );
  const reminder = reminderNotificationOf({
    id: 'corvela-shift-reminder-12',
    channelId: 'corvela_shift_reminders',
    title: 'כנס מכירות',
    body: 'מתחילה בעוד 30 דקות',
    at: 0,
    data: {},
  });
  expect([ongoing.android?.smallIcon, reminder.android?.smallIcon]).toEqual(['ic_stat_corvela', 'ic_stat_corvela']);
  expect(NOTIFICATION_ICON).toBe(`@drawable/${NOTIFICATION_SMALL_ICON}`);
  expect(ongoing.android?.color).toBe(reminder.android?.color);

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const file = join(res(), `drawable-${density}`, `${NOTIFICATION_SMALL_ICON}.png`);
    const png = readFileSync(file);
    expect(pngSize(png)).toEqual({ width: 24 * scale, height: 24 * scale });
    // White wherever it is drawn: the status bar takes the alpha alone.
    const { pixels } = decodePng(png);
    let drawn = 0;
    let clear = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const alpha = pixels[i + 3] ?? 0;
      if (alpha === 0) clear += 1;
      else {
        drawn += 1;
        expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([255, 255, 255]);
      }
    }
    // A silhouette with the "C" cut out: neither empty nor a full square.
    expect(drawn / (drawn + clear)).toBeGreaterThan(0.3);
    expect(clear / (drawn + clear)).toBeGreaterThan(0.2);
  }
  // The library looks a name up among the mipmaps first: none may carry this one.
  for (const density of Object.keys(DENSITIES))
    for (const ext of ['png', 'webp'])
      expect(existsSync(join(res(), `mipmap-${density}`, `${NOTIFICATION_SMALL_ICON}.${ext}`))).toBe(false);
});

test('the secure window behind the lock: the screen-capture module is linked, and sets the flag', async () => {
  const { stdout } = await promisify(execFile)(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--json',
      '--platform',
      'android',
    ],
    { cwd: join(work, 'android'), maxBuffer: 16 * 1024 * 1024 },
  );
  const modules = (
    JSON.parse(stdout) as { modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] }
  ).modules;
  const capture = modules.find((m) => m.packageName === 'expo-screen-capture');
  expect(capture?.projects.flatMap((p) => p.modules.map((m) => m.classifier))).toEqual([
    'expo.modules.screencapture.ScreenCaptureModule',
  ]);
  const source = readFileSync(
    join(
      root,
      'node_modules',
      'expo-screen-capture',
      'android',
      'src',
      'main',
      'java',
      'expo',
      'modules',
      'screencapture',
      'ScreenCaptureModule.kt',
    ),
    'utf8',
  );
  expect(source).toContain('Name("ExpoScreenCapture")');
  expect(source).toContain('window.addFlags(WindowManager.LayoutParams.FLAG_SECURE)');
  // The app's leaf asks that module (a key of its own, so nothing else clears it).
  const leaf = readFileSync(join(root, 'src', 'platform', 'secureWindow.ts'), 'utf8');
  expect(leaf).toMatch(/from 'expo-screen-capture'/);
  expect(leaf).toContain('preventScreenCaptureAsync(KEY)');
});

test('the native theme never follows the system; what shows before the first frame is the dark page colour', async () => {
  const styles = await readXml(join(res(), 'values', 'styles.xml'), 'resources');
  const style = (name: string) => children(styles, 'style').find((s) => s.$?.name === name);
  const items = (name: string) => Object.fromEntries(children(style(name)!, 'item').map((i) => [i.$?.name, i._]));
  expect(style('AppTheme')?.$?.parent).toBe('Theme.AppCompat.Light.NoActionBar');
  expect(items('AppTheme')['android:windowBackground']).toBe('@color/activityBackground');
  expect(items('Theme.App.SplashScreen')).toMatchObject({
    windowSplashScreenBackground: '@color/splashscreen_background',
    windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
    postSplashScreenTheme: '@style/AppTheme',
  });
  const colours = await readXml(join(res(), 'values', 'colors.xml'), 'resources');
  const colour = (name: string) => children(colours, 'color').find((c) => c.$?.name === name)?._;
  expect([colour('activityBackground'), colour('splashscreen_background')]).toEqual(['#333333', '#333333']);
  // No night variant brings the system's dark setting back.
  const night = join(res(), 'values-night', 'colors.xml');
  if (existsSync(night)) expect(children(await readXml(night, 'resources'), 'color')).toEqual([]);
  const strings = await readXml(join(res(), 'values', 'strings.xml'), 'resources');
  expect(children(strings, 'string').find((s) => s.$?.name === 'expo_system_ui_user_interface_style')?._).toBe('light');
  for (const density of Object.keys(DENSITIES))
    expect(existsSync(join(res(), `drawable-${density}`, 'splashscreen_logo.png'))).toBe(true);
});

test('a release build is signed with the upload key, and first checks that it is there', () => {
  const gradle = readFileSync(join(work, 'android', 'app', 'build.gradle'), 'utf8');
  const release = gradle.slice(gradle.indexOf('buildTypes {')).match(/release \{[^}]*/)?.[0] ?? '';
  expect(release).toContain('signingConfig signingConfigs.release');
  expect(release).not.toContain('signingConfigs.debug');
  const config = gradle.slice(gradle.indexOf('signingConfigs {'), gradle.indexOf('buildTypes {'));
  expect(config).toContain('storeFile file(corvelaUploadKey.storeFile)');
  expect(config).not.toMatch(/release \{[^}]*debug\.keystore/);
  const scripts = [...gradle.matchAll(/commandLine "node", new File\(projectRoot, "([^"]+)"\)/g)].map((m) => at(m, 1));
  expect(scripts).toEqual(expect.arrayContaining(['plugins/uploadKey.js', 'plugins/checkReleaseApiBaseUrl.js']));
  for (const script of scripts) expect(existsSync(join(work, script))).toBe(true);
  expect(gradle).toContain(
    'tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn corvelaCheckUploadKey }',
  );
});
