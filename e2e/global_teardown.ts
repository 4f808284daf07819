import { rmSync } from 'fs';
import type { Server } from 'http';

export default async function globalTeardown(): Promise<void> {
  const { orlivaneServer, orlivaneExport } = globalThis as {
    orlivaneServer?: Server;
    orlivaneExport?: string;
  };
  await new Promise<void>((resolve) =>
    orlivaneServer ? orlivaneServer.close(() => resolve()) : resolve()
  );
  if (orlivaneExport) {
    rmSync(orlivaneExport, { recursive: true, force: true });
  }
}
