/**
 * Debian's chromium, for Playwright and the scripts and tests that drive a browser:
 * Playwright's own browsers are not installed here.
 */
import { execFileSync } from 'node:child_process';

/** CHROMIUM_PATH, else the chromium on PATH, else Debian's /usr/bin/chromium. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // Not on PATH.
  }
  return '/usr/bin/chromium';
}

/** Launch switches for a quiet headless run: no GPU, no QUIC, no background traffic. */
export const CHROMIUM_ARGS: readonly string[] = Object.freeze([
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);
