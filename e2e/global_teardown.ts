/*
 * Closes the server global setup left on globalThis, if any, before removing the run's folders.
 */
import type { Server } from 'http';

import { removeFolders } from '../tools/run_folder';

export default async function globalTeardown(): Promise<void> {
  const { e2eServer } = globalThis as { e2eServer?: Server };
  await new Promise<void>((resolve) => (e2eServer ? e2eServer.close(() => resolve()) : resolve()));
  removeFolders();
}
