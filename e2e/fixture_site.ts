import { readFileSync } from 'fs';
import path from 'path';
import type { BrowserContext } from 'playwright-core';

import appIdentity from '../app_identity.json';

/** The origin of the app's site, played by the fixture site, whatever the site is. */
export const siteOrigin = new URL(appIdentity.siteHomeUrl).origin;
export const otherOrigin = 'https://other.example';

const siteDir = path.join(__dirname, 'site');
const folders: Record<string, string> = { [siteOrigin]: '.', [otherOrigin]: 'other' };

/** One second of silence as 8-bit mono WAV: enough for the browser to treat it as sound. */
function silentWav(): Buffer {
  const rate = 8000;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + rate, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(rate, 40);
  return Buffer.concat([header, Buffer.alloc(rate, 128)]);
}

function fileFor(origin: string, pathname: string): string | null {
  const folder = folders[origin];
  if (!folder) {
    return null;
  }
  const dir = path.join(siteDir, folder);
  const name = pathname === '/' ? 'index.html' : pathname.slice(1);
  const file = path.join(dir, path.normalize(name));
  return file.startsWith(dir) ? file : null;
}

/**
 * Answers the fixture site's two origins from e2e/site and aborts every other request that
 * would leave the machine. `requests` counts what the site was asked, by origin and path.
 *
 * With `siteOnAppOrigin`, the app itself is opened at the site's origin: what the tab's own
 * page asks for comes from the app's server, what its frames ask for from the fixture site.
 */
export async function routeFixtureSite(
  context: BrowserContext,
  appOrigin: string,
  siteOnAppOrigin = false
): Promise<Map<string, number>> {
  const requests = new Map<string, number>();
  await context.route('**/*', async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.origin === appOrigin) {
      await route.continue();
      return;
    }
    if (siteOnAppOrigin && url.origin === siteOrigin && request.frame().parentFrame() === null) {
      const response = await route.fetch({ url: appOrigin + url.pathname + url.search });
      await route.fulfill({ response });
      return;
    }
    const key = url.origin + url.pathname;
    requests.set(key, (requests.get(key) ?? 0) + 1);
    if (url.origin === siteOrigin && url.pathname === '/media/tone.wav') {
      await route.fulfill({ status: 200, contentType: 'audio/wav', body: silentWav() });
      return;
    }
    const file = fileFor(url.origin, url.pathname);
    let body: Buffer | null = null;
    try {
      body = file ? readFileSync(file) : null;
    } catch {
      body = null;
    }
    if (body === null) {
      await route.abort();
      return;
    }
    // No caching: every load the browser makes reaches the counts above.
    await route.fulfill({
      status: 200,
      contentType: 'text/html; charset=utf-8',
      headers: { 'cache-control': 'no-store' },
      body,
    });
  });
  return requests;
}
