/*
 * Runs the key script as a separate Node process and judges it by its exit code, its stderr and
 * the JSON it prints. Each run starts from an environment cleared of the upload settings, to which
 * the test adds its own. Temporary directories are collected in one shared list as they are made
 * and deleted after the last test.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The upload key a release build is signed with (plugins/uploadKey.js): read from the
 * environment or a properties file outside the repository; the release build's first
 * task stops it, with the reason, when the key is incomplete or misplaced.
 */

const root = join(__dirname, '..', '..');
const script = join(root, 'plugins', 'uploadKey.js');
const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function outside(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-upload-'));
  dirs.push(dir);
  return dir;
}

const VARIABLES = [
  'CORVELA_UPLOAD_STORE_FILE',
  'CORVELA_UPLOAD_STORE_PASSWORD',
  'CORVELA_UPLOAD_KEY_ALIAS',
  'CORVELA_UPLOAD_KEY_PASSWORD',
  'CORVELA_UPLOAD_PROPERTIES',
];

function run(
  settings: Record<string, string>,
  args: string[] = [],
): Promise<{ code: number; stdout: string; stderr: string }> {
  // A fresh, empty HOME keeps files in the real one out of the result.
  const env: NodeJS.ProcessEnv = { ...process.env, HOME: outside() };
  for (const name of VARIABLES) delete env[name];
  Object.assign(env, settings);
  // Never rejects, so a test can assert on a failing run; a child killed by a signal has a null
  // code, which becomes 1.
  return new Promise((resolve) => {
    execFile('node', [script, ...args], { env }, (error, stdout, stderr) =>
      resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

test('nothing set: the build stops and names every setting and the file it may come from', async () => {
  const { code, stderr } = await run({});
  expect(code).toBe(1);
  for (const name of VARIABLES.slice(0, 4)) expect(stderr).toContain(name);
  expect(stderr).toContain(join('.corvela', 'upload.properties'));
  expect((await run({}, ['--json'])).stdout.trim()).toBe('{}');
});

test('from a properties file, the environment winning over it, the key is read for the build', async () => {
  const dir = outside();
  const store = join(dir, 'upload.jks');
  writeFileSync(store, 'keystore');
  const properties = join(dir, 'upload.properties');
  writeFileSync(
    properties,
    [
      '# the upload key',
      `storeFile=${store}`,
      'storePassword=from-file',
      'keyAlias = upload',
      'keyPassword=secret',
      '',
    ].join('\n'),
  );
  // The file says from-file for the same password, so from-env in the result proves the order; the
  // spaces around "keyAlias = upload" must also be gone.
  const settings = { CORVELA_UPLOAD_PROPERTIES: properties, CORVELA_UPLOAD_STORE_PASSWORD: 'from-env' };
  expect((await run(settings)).code).toBe(0);
  expect(JSON.parse((await run(settings, ['--json'])).stdout)).toEqual({
    storeFile: store,
    storePassword: 'from-env',
    keyAlias: 'upload',
    keyPassword: 'secret',
  });
});

test.each([
  ['a keystore that does not exist', () => join(outside(), 'missing.jks'), 'does not exist'],
  ['a keystore inside the repository', () => join(root, 'package.json'), 'inside the repository'],
])('%s stops the build', async (_name, storeFile, reason) => {
  const { code, stderr } = await run({
    CORVELA_UPLOAD_STORE_FILE: storeFile(),
    CORVELA_UPLOAD_STORE_PASSWORD: 'p',
    CORVELA_UPLOAD_KEY_ALIAS: 'upload',
    CORVELA_UPLOAD_KEY_PASSWORD: 'k',
  });
  expect(code).toBe(1);
  expect(stderr).toContain(reason);
});
