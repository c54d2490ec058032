const path = require('path');
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Android: a release build is signed with the upload key (plugins/uploadKey.js reads
 * it from the environment or from a properties file outside the repository), never
 * with the debug keystore the template signs it with; without a complete key the
 * release build stops at its first task with the reason. Debug builds keep the debug
 * keystore.
 */

const MARKER = '// corvela: release builds are signed with the upload key';

function readKeyGradle(script) {
  return [
    MARKER,
    'def corvelaUploadKey = new groovy.json.JsonSlurper().parseText(providers.exec {',
    '    workingDir projectRoot',
    `    commandLine "node", new File(projectRoot, ${JSON.stringify(script)}).absolutePath, "--json"`,
    '}.standardOutput.asText.get())',
    '',
  ].join('\n');
}

function checkGradle(script) {
  return [
    '',
    MARKER.replace('are signed with', 'stop without'),
    'def corvelaCheckUploadKey = tasks.register("corvelaCheckUploadKey", Exec) {',
    '    description = "Refuses a release build without the upload key to sign it with"',
    '    workingDir projectRoot',
    `    commandLine "node", new File(projectRoot, ${JSON.stringify(script)}).absolutePath`,
    '}',
    'tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn corvelaCheckUploadKey }',
    '',
  ].join('\n');
}

const RELEASE_CONFIG = [
  '        release {',
  '            if (corvelaUploadKey.storeFile) {',
  '                storeFile file(corvelaUploadKey.storeFile)',
  '                storePassword corvelaUploadKey.storePassword',
  '                keyAlias corvelaUploadKey.keyAlias',
  '                keyPassword corvelaUploadKey.keyPassword',
  '            }',
  '        }',
].join('\n');

function addSigning(contents, script) {
  if (contents.includes(MARKER)) return contents;
  const signingConfigs = /^(\s*)signingConfigs \{\n/m;
  if (!signingConfigs.test(contents))
    throw new Error('withReleaseSigning: app/build.gradle has no signingConfigs block');
  let out = contents.replace(signingConfigs, (found) => `${found}${RELEASE_CONFIG}\n`);
  // The release build type: the template's debug signing goes.
  const release = /(\n\s*release \{\n(?:\s*\/\/[^\n]*\n)*)(\s*)signingConfig signingConfigs\.debug\n/;
  if (!release.test(out)) throw new Error('withReleaseSigning: the release build type is not signed as expected');
  out = out.replace(release, '$1$2signingConfig signingConfigs.release\n');
  const android = /^android \{$/m;
  if (!android.test(out)) throw new Error('withReleaseSigning: app/build.gradle has no android block');
  out = out.replace(android, `${readKeyGradle(script)}\nandroid {`);
  return out + checkGradle(script);
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    const script = path.relative(cfg.modRequest.projectRoot, path.join(__dirname, 'uploadKey.js'));
    cfg.modResults.contents = addSigning(cfg.modResults.contents, script.split(path.sep).join('/'));
    return cfg;
  });
};
