const { withAndroidManifest, withProjectBuildGradle, AndroidConfig } = require('expo/config-plugins');

/**
 * Android: links Notifee, the library behind the ongoing live-shift notification and
 * the shift reminders.
 *
 * The library's Android core (group "app.notifee") ships inside the npm package as a
 * Maven repository, android/libs, and is asked for with a dynamic version ("+"), which
 * Gradle would otherwise look up in every repository of the build and take from
 * whichever offers the highest version. The root build file names the package's
 * repository, found through Node's resolution like React Native's own paths, as the
 * only source of that group: the core always resolves inside node_modules.
 *
 * The library's manifest also asks for permissions that serve features the app does not
 * use, and declares a foreground service; both are removed from the merged manifest. The
 * ongoing notification needs neither: its figures move through the system's chronometer.
 *
 * Two of its components are declared exported, so that any app could start them; the
 * merged manifest marks both not exported. Nothing outside the app needs to reach them:
 * - NotificationReceiverActivity is what a notification's press starts, through a
 *   PendingIntent the app itself creates, which runs with the app's identity.
 * - AlarmPermissionBroadcastReceiver hears that the "Alarms & reminders" access was
 *   granted (SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED); that broadcast comes from the
 *   system, which delivers to receivers that are not exported, as the library's own
 *   boot receivers (declared not exported, for BOOT_COMPLETED) rely on.
 */

const MARKER = 'corvela: the Notifee core resolves only inside its package';

/** Permissions of the library that no feature of the app uses. */
const NOT_NEEDED = [
  // Foreground services.
  'android.permission.FOREGROUND_SERVICE',
  // Heads-up notifications on some devices, and vibration: the notification does neither.
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.VIBRATE',
  // Reserved for alarm clocks and calendars; the reminders use SCHEDULE_EXACT_ALARM, the
  // "Alarms & reminders" access the employee grants (or not) in the system's settings.
  'android.permission.USE_EXACT_ALARM',
];

// Kept from the library's manifest: SCHEDULE_EXACT_ALARM, so that a reminder comes on
// time where the employee allows exact alarms, and RECEIVE_BOOT_COMPLETED, so that the
// library sets the pending reminders again after a restart of the device, before the
// app is next opened.

/** Components of the library that it declares exported, and that need not be. */
const NOT_EXPORTED = [
  { tag: 'activity', name: 'app.notifee.core.NotificationReceiverActivity' },
  { tag: 'receiver', name: 'app.notifee.core.AlarmPermissionBroadcastReceiver' },
];

const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';

const REPOSITORY_PATH = [
  `// ${MARKER}.`,
  'def notifeeCoreRepository = new File(',
  '  new File(',
  '    providers.exec {',
  '      workingDir(rootDir)',
  `      commandLine("node", "--print", "require.resolve('@notifee/react-native/package.json')")`,
  '    }.standardOutput.asText.get().trim()',
  '  ).getParentFile(),',
  '  "android/libs"',
  ')',
  '',
].join('\n');

const EXCLUSIVE_REPOSITORY = [
  '    exclusiveContent {',
  '      forRepository {',
  '        maven {',
  '          name = "notifeeCore"',
  '          url = notifeeCoreRepository.toURI()',
  '        }',
  '      }',
  '      filter { includeGroup("app.notifee") }',
  '    }',
  '',
].join('\n');

function addRepository(contents) {
  if (contents.includes(MARKER)) return contents;
  const repositories = /^allprojects\s*\{\s*\n\s*repositories\s*\{\s*\n/m;
  const found = repositories.exec(contents);
  if (!found) throw new Error('withNotifee: the root build.gradle has no allprojects { repositories { … } } block');
  const at = found.index + found[0].length;
  return `${contents.slice(0, found.index)}${REPOSITORY_PATH}\n${contents.slice(found.index, at)}${EXCLUSIVE_REPOSITORY}${contents.slice(at)}`;
}

module.exports = function withNotifee(config) {
  config = withProjectBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('withNotifee: expected a Groovy root build.gradle');
    cfg.modResults.contents = addRepository(cfg.modResults.contents);
    return cfg;
  });
  config = AndroidConfig.Permissions.withBlockedPermissions(config, NOT_NEEDED);
  config = withAndroidManifest(config, (cfg) => {
    cfg.modResults = AndroidConfig.Manifest.ensureToolsAvailable(cfg.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    const services = (application.service ?? []).filter((s) => s.$['android:name'] !== FOREGROUND_SERVICE);
    services.push({ $: { 'android:name': FOREGROUND_SERVICE, 'tools:node': 'remove' } });
    application.service = services;
    for (const { tag, name } of NOT_EXPORTED) {
      const entries = (application[tag] ?? []).filter((e) => e.$['android:name'] !== name);
      entries.push({ $: { 'android:name': name, 'android:exported': 'false', 'tools:replace': 'android:exported' } });
      application[tag] = entries;
    }
    return cfg;
  });
  return config;
};
