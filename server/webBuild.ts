/**
 * Keeping the web build current: dist/ is rebuilt when its index.html is missing
 * or older than any source of the app (src/, index.ts, app.json, assets/) or the
 * steps that rewrite the export's page (scripts/webPage.ts, scripts/prerender.ts) or write its workers
 * (scripts/figureWorker.ts, scripts/serviceWorker.ts).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const WEB_SOURCES = [
  'src',
  'index.ts',
  'app.json',
  'assets',
  'scripts/webPage.ts',
  'scripts/prerender.ts',
  'scripts/figureWorker.ts',
  'scripts/serviceWorker.ts',
  'server/startScript.ts',
];

function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function webBuildIsCurrent(projectRoot: string, distDir = path.join(projectRoot, 'dist')): boolean {
  let built: number;
  try {
    built = fs.statSync(path.join(distDir, 'index.html')).mtimeMs;
  } catch {
    return false;
  }
  const sources = Math.max(...WEB_SOURCES.map((s) => newestMtime(path.join(projectRoot, s))));
  return built >= sources;
}

/** Runs `npm run build:web` when the build is missing or stale; true when a current build exists after. */
export function ensureWebBuild(projectRoot: string, print: (line: string) => void): boolean {
  if (webBuildIsCurrent(projectRoot)) return true;
  print('Building the web app (npm run build:web)…');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) {
    print(`The web build failed (exit ${result.status ?? result.signal}).`);
    return false;
  }
  // A source edited while the build ran makes the next start build again.
  return fs.existsSync(path.join(projectRoot, 'dist', 'index.html'));
}
