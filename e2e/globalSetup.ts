/**
 * Before the browser tests: the web build brought up to date, once for the run.
 * Each spec file's demo backend (see support.ts) then serves it as it is.
 */
import path from 'node:path';

import { ensureWebBuild } from '../server/webBuild';

const projectRoot = path.resolve(__dirname, '..');

export default function globalSetup(): void {
  if (!ensureWebBuild(projectRoot, (line) => console.log(line))) throw new Error('the web app could not be built');
}
