/**
 * A step of the web build: the figure worker's script (src/features/home/figureWorker.ts)
 * compiled on its own into the export's root, where the page starts it as a module
 * worker of its origin (the Content-Security-Policy's `worker-src 'self'`). The source
 * imports types only, so the script is that one file; it runs before the service
 * worker is written, which then precaches it with the rest of the app.
 *
 *   tsx scripts/figureWorker.ts <export directory>
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { FIGURE_WORKER_FILE } from '../src/features/home/figureProtocol';

const SOURCE = path.resolve(__dirname, '../src/features/home/figureWorker.ts');

/** The worker's script as the browser runs it. */
export function figureWorkerScript(): string {
  const { outputText, diagnostics } = ts.transpileModule(fs.readFileSync(SOURCE, 'utf8'), {
    fileName: SOURCE,
    reportDiagnostics: true,
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ES2020, removeComments: true },
  });
  if (diagnostics && diagnostics.length > 0) {
    throw new Error(ts.formatDiagnostics(diagnostics, ts.createCompilerHost({})));
  }
  // A module worker would fetch an import (or a re-export) from the export's root, where there is none.
  if (ts.preProcessFile(outputText, true, true).importedFiles.length > 0) {
    throw new Error(`${SOURCE} imports at run time; the worker's script is this one file`);
  }
  return outputText;
}

/** Writes the script into `exportDir`; returns its size in bytes. */
export function writeFigureWorker(exportDir: string): number {
  const script = figureWorkerScript();
  fs.writeFileSync(path.join(exportDir, FIGURE_WORKER_FILE), script);
  return Buffer.byteLength(script);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/figureWorker.ts <export directory>');
    process.exit(2);
  }
  console.log(`figure worker: ${FIGURE_WORKER_FILE}, ${writeFigureWorker(dir)} bytes`);
}
