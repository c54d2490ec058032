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
 */

const MARKER = 'corvela: the Notifee core resolves only inside its package';

/** Permissions of the library that no feature of the app uses. */
const NOT_NEEDED = [
  // Foreground services.
  'android.permission.FOREGROUND_SERVICE',
  // Exact alarms for scheduled notifications, and rescheduling them after a restart: the
  // shift reminders are inexact alarms, which need no permission, and the app schedules
  // them again when it next runs.
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Heads-up notifications on some devices, and vibration: the notification does neither.
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.VIBRATE',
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
    return cfg;
  });
  return config;
};
