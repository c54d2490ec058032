const fs = require('fs');
const os = require('os');
const path = require('path');

/**
 * The upload key a release build is signed with, read from the environment or from a
 * properties file outside the repository; a release build stops without it (the
 * release build's first task runs this script, as it runs checkReleaseApiBaseUrl.js).
 *
 *   CORVELA_UPLOAD_STORE_FILE      the keystore (.jks / .keystore), an absolute path
 *   CORVELA_UPLOAD_STORE_PASSWORD  its password
 *   CORVELA_UPLOAD_KEY_ALIAS       the key's alias in it
 *   CORVELA_UPLOAD_KEY_PASSWORD    the key's password
 *
 * Each may instead be a line of the properties file CORVELA_UPLOAD_PROPERTIES names
 * (~/.corvela/upload.properties by default): storeFile=…, storePassword=…, keyAlias=…,
 * keyPassword=…. A variable set in the environment wins over the file.
 *
 *   node plugins/uploadKey.js           exits 1 with the reason when a release cannot be signed
 *   node plugins/uploadKey.js --json    prints the settings found, as the build reads them
 */

const FIELDS = [
  ['storeFile', 'CORVELA_UPLOAD_STORE_FILE'],
  ['storePassword', 'CORVELA_UPLOAD_STORE_PASSWORD'],
  ['keyAlias', 'CORVELA_UPLOAD_KEY_ALIAS'],
  ['keyPassword', 'CORVELA_UPLOAD_KEY_PASSWORD'],
];

function propertiesPath(env = process.env) {
  return env.CORVELA_UPLOAD_PROPERTIES || path.join(os.homedir(), '.corvela', 'upload.properties');
}

/** `key=value` lines; `#` and `!` start comments. Enough for the four plain values. */
function parseProperties(text) {
  const values = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    const at = line.search(/[=:]/);
    if (at <= 0) continue;
    values[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return values;
}

/** The four settings as found (a missing one is absent), and the file they may come from. */
function readUploadKey(env = process.env) {
  const file = propertiesPath(env);
  const fromFile = fs.existsSync(file) ? parseProperties(fs.readFileSync(file, 'utf8')) : {};
  const key = {};
  for (const [field, variable] of FIELDS) {
    const value = env[variable] || fromFile[field];
    if (value) key[field] = value;
  }
  return { key, file };
}

/** Why a release build cannot be signed with these settings, or null when it can. */
function uploadKeyProblem({ key, file }, repositoryRoot = path.join(__dirname, '..')) {
  const missing = FIELDS.filter(([field]) => !key[field]).map(([field, variable]) => `${variable} (${field})`);
  if (missing.length > 0) {
    return (
      `A release build is signed with the upload key, and its settings are missing: ${missing.join(', ')}. ` +
      `Set them in the environment or in ${file} (see "Releasing" in the README); the debug keystore signs debug builds only.`
    );
  }
  const store = path.resolve(key.storeFile);
  if (!fs.existsSync(store))
    return `The upload keystore ${store} (CORVELA_UPLOAD_STORE_FILE / storeFile) does not exist.`;
  const inside = path.relative(path.resolve(repositoryRoot), store);
  if (!inside.startsWith('..') && !path.isAbsolute(inside)) {
    return `The upload keystore ${store} lies inside the repository; keep it outside, where no commit can take it.`;
  }
  return null;
}

module.exports = { FIELDS, parseProperties, propertiesPath, readUploadKey, uploadKeyProblem };

if (require.main === module) {
  const found = readUploadKey();
  if (process.argv.includes('--json')) {
    process.stdout.write(`${JSON.stringify(uploadKeyProblem(found) === null ? found.key : {})}\n`);
  } else {
    const problem = uploadKeyProblem(found);
    if (problem) {
      process.stderr.write(`${problem}\n`);
      process.exit(1);
    }
  }
}
