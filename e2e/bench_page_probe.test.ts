import { readFileSync } from 'fs';
import path from 'path';

import { applicationTitle, openApp, type App } from './harness';

// The benchmark's page probe, injected as bench/browser_runs.mjs injects it: it must find the bar's
// title as the browser draws it, or every launch of the benchmark waits for it in vain.
const probe = `{\nconst appTitle = ${JSON.stringify(applicationTitle)};\n${readFileSync(
  path.join(__dirname, '..', 'bench', 'page_probe.js'),
  'utf8'
)}}`;

type Probe = { titleInFirstFrame: boolean | null; titleFrameAt: number | null };
declare const window: { __benchProbe: Probe };

describe("the benchmark's page probe", () => {
  let app: App;

  afterEach(() => app?.close());

  it('sees the title in the first frame painted after the first commit', async () => {
    app = await openApp({ initScript: probe });
    await app.page.waitForFunction(() => window.__benchProbe.titleInFirstFrame !== null);
    const { titleInFirstFrame, titleFrameAt } = await app.page.evaluate(() => window.__benchProbe);
    expect({ titleInFirstFrame, seen: titleFrameAt !== null }).toEqual({
      titleInFirstFrame: true,
      seen: true,
    });
  });
});
