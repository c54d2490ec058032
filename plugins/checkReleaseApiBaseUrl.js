const path = require('path');
const { URL } = require('url');

/**
 * Run by the Android release build before anything else (wired in by
 * withNetworkSecurity.js): a release build talks to its backend over HTTPS only, so
 * EXPO_PUBLIC_API_BASE_URL — from the environment, or from the project's .env files as
 * Expo CLI reads them for a production bundle — must be an https:// address. Without
 * it the app would use the development default http://10.0.2.2:8080.
 *
 *   node plugins/checkReleaseApiBaseUrl.js [projectRoot]
 */

const VARIABLE = 'EXPO_PUBLIC_API_BASE_URL';

/** The value a production bundle of the project would be built with, or undefined. */
function configuredApiBaseUrl(projectRoot, env = process.env) {
  if (env[VARIABLE] !== undefined) return env[VARIABLE];
  const expoEnv = require(
    require.resolve('@expo/env', {
      paths: [path.dirname(require.resolve('expo/package.json', { paths: [projectRoot] }))],
    }),
  );
  return expoEnv.parseProjectEnv(projectRoot, { mode: 'production', silent: true, systemEnv: { ...env } }).env[
    VARIABLE
  ];
}

/** Why the address cannot go into a release build, or null when it can. */
function releaseApiBaseUrlProblem(value) {
  const text = (value ?? '').trim();
  const why = 'a release build sends sign-in codes and tokens to its backend, so only an https:// address will do';
  if (text === '') {
    return `${VARIABLE} is not set: ${why} (the development default http://10.0.2.2:8080 is cleartext).`;
  }
  let url;
  try {
    url = new URL(text);
  } catch {
    return `${VARIABLE} is not an address ("${text}"): ${why}.`;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return `${VARIABLE} is "${text}": ${why}.`;
  return null;
}

module.exports = { VARIABLE, configuredApiBaseUrl, releaseApiBaseUrlProblem };

if (require.main === module) {
  const projectRoot = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const problem = releaseApiBaseUrlProblem(configuredApiBaseUrl(projectRoot));
  if (problem) {
    process.stderr.write(`${problem}\n`);
    process.exit(1);
  }
}
