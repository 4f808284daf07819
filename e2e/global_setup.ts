import { execFileSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import os from 'os';
import path from 'path';

import { findChromium } from './chromium';
import { serveExport } from './static_server';

export default async function globalSetup(): Promise<void> {
  // Fail before the slow export when there is no browser to run the tests in.
  findChromium();
  const root = path.join(__dirname, '..');
  // ORLIVANE_WEB_EXPORT serves an export made before, for quick runs while writing tests.
  let outputDir = process.env.ORLIVANE_WEB_EXPORT ?? '';
  if (!outputDir) {
    outputDir = mkdtempSync(path.join(os.tmpdir(), 'orlivane-web-'));
    // What the export prints on success (which switches .env turned on, that Expo calls them
    // experimental) says nothing about the tests; its output is shown when it fails.
    try {
      execFileSync(
        'npx',
        ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
        { cwd: root, stdio: 'pipe', encoding: 'utf8', env: { ...process.env, CI: '1' } }
      );
    } catch (error) {
      const { stdout, stderr } = error as { stdout?: string; stderr?: string };
      throw new Error(`The web export failed:\n${stdout ?? ''}${stderr ?? ''}`);
    }
    (globalThis as { orlivaneExport?: string }).orlivaneExport = outputDir;
  }
  // The tests' figures, printed once by the summary reporter at the end of the run.
  const figures = path.join(os.tmpdir(), `orlivane-figures-${process.pid}.txt`);
  rmSync(figures, { force: true });
  process.env.TEST_FIGURES_FILE = figures;
  const { server, origin } = await serveExport(outputDir);
  process.env.ORLIVANE_APP_ORIGIN = origin;
  (globalThis as { orlivaneServer?: typeof server }).orlivaneServer = server;
}
