import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The check every Android release build runs first (plugins/checkReleaseApiBaseUrl.js):
 * the backend address the production bundle is built with, from the environment or
 * the project's .env files as Expo CLI reads them, must be https://.
 */

const root = join(__dirname, '..', '..');
const script = join(root, 'plugins', 'checkReleaseApiBaseUrl.js');
const projects: string[] = [];

afterAll(() => projects.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function project(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvela-release-'));
  projects.push(dir);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

function check(dir: string, value: string | undefined): Promise<{ code: number; stderr: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  delete env.EXPO_PUBLIC_API_BASE_URL;
  if (value !== undefined) env.EXPO_PUBLIC_API_BASE_URL = value;
  return new Promise((resolve) => {
    execFile('node', [script, dir], { env }, (error, _stdout, stderr) =>
      resolve({ code: error ? Number(error.code) : 0, stderr }),
    );
  });
}

test.each<[string, string | undefined, Record<string, string>, boolean]>([
  ['an https:// address', 'https://api.corvela.example', {}, true],
  ['not set (the http development default)', undefined, {}, false],
  ['empty', '  ', {}, false],
  ['the emulator address over http', 'http://10.0.2.2:8080', {}, false],
  ['another scheme', 'ftp://api.corvela.example', {}, false],
  ['not an address', 'api.corvela.example', {}, false],
  ['https:// in .env', undefined, { '.env': 'EXPO_PUBLIC_API_BASE_URL=https://api.corvela.example\n' }, true],
  [
    'http:// in .env.production',
    undefined,
    { '.env.production': 'EXPO_PUBLIC_API_BASE_URL=http://api.corvela.example\n' },
    false,
  ],
  [
    'https:// in the environment over http:// in .env',
    'https://api.corvela.example',
    { '.env': 'EXPO_PUBLIC_API_BASE_URL=http://api.corvela.example\n' },
    true,
  ],
])('%s', async (_label, value, files, accepted) => {
  const result = await check(project(files), value);
  if (accepted) {
    expect(result).toEqual({ code: 0, stderr: '' });
  } else {
    expect(result.code).toBe(1);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    expect(result.stderr).toMatch(/^EXPO_PUBLIC_API_BASE_URL .*https:\/\//);
  }
});
