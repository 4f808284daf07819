import { execFileSync } from 'child_process';
import path from 'path';

import { exitIfStopped, makeRunFolder } from '../tools/run_folder';
import { findChromium } from './chromium';
import { serveExport } from './static_server';

export default async function globalSetup(): Promise<void> {
  // Fail before the slow export when there is no browser to run the tests in.
  findChromium();
  const root = path.join(__dirname, '..');
  // The export, the figures and every temporary file of the tests and their browsers go in
  // here, and go with it at the end, on a failure or on Ctrl-C.
  const runFolder = makeRunFolder('e2e-');
  // E2E_WEB_EXPORT serves an export made before, for quick runs while writing tests.
  let outputDir = process.env.E2E_WEB_EXPORT ?? '';
  if (!outputDir) {
    outputDir = path.join(runFolder, 'web');
    // What the export prints on success (which switches .env turned on, that Expo calls them
    // experimental) says nothing about the tests; its output is shown when it fails.
    try {
      execFileSync(
        'npx',
        ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
        { cwd: root, stdio: 'pipe', encoding: 'utf8', env: { ...process.env, CI: '1' } }
      );
    } catch (error) {
      exitIfStopped(error);
      const { stdout, stderr } = error as { stdout?: string; stderr?: string };
      throw new Error(`The web export failed:\n${stdout ?? ''}${stderr ?? ''}`);
    }
  }
  // The tests' figures, printed once by the summary reporter at the end of the run.
  process.env.TEST_FIGURES_FILE = path.join(runFolder, 'figures.txt');
  const { server, origin } = await serveExport(outputDir);
  process.env.E2E_APP_ORIGIN = origin;
  (globalThis as { e2eServer?: typeof server }).e2eServer = server;
}
