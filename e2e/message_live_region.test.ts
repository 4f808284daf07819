/*
 * Checks the message bar through Chromium's accessibility tree instead of the page's markup. A
 * DevTools session delivers the tree as a flat list of nodes, which is reduced to the status
 * regions with their politeness and text. The test then polls that reduced form, first before any
 * press and again after each button that has nowhere to go.
 */
import type { Page } from 'playwright-core';

import { homeUrl, openApp, press, until, waitForPage, type App, type ButtonName } from './harness';

type AxValue = { value?: unknown };
type AxNode = {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
  childIds?: string[];
};

/**
 * The live regions as a screen reader finds them: Chromium's accessibility tree of the app's
 * page (not the site's frame), each region with its politeness and the text inside it.
 */
async function liveRegions(page: Page): Promise<{ live: unknown; text: string }[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    // Nodes name their children by id only, so this map turns the flat list back into a tree for
    // textOf; an id that is not in the list adds no text.
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const textOf = (node: AxNode): string[] =>
      node.role?.value === 'StaticText'
        ? [String(node.name?.value ?? '')]
        : (node.childIds ?? []).flatMap((id) => (byId.has(id) ? textOf(byId.get(id)!) : []));
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'status')
      .map((node) => ({
        live: node.properties?.find((property) => property.name === 'live')?.value.value,
        text: textOf(node).join(' '),
      }));
  } finally {
    await session.detach();
  }
}

describe("the message bar's live region", () => {
  let app: App;

  beforeEach(async () => {
    app = await openApp();
    await waitForPage(app.page, homeUrl, 'Fixture home');
  });

  afterEach(async () => {
    if (!app) return;
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('is in the accessibility tree before the first message, and holds each one', async () => {
    // Compared as JSON strings because until uses strict inequality, and two freshly built arrays
    // would never be equal. The property order here and in liveRegions, live before text,
    // therefore has to match.
    const regions = async () => JSON.stringify(await liveRegions(app.page));
    const holding = (text: string) => JSON.stringify([{ live: 'polite', text }]);

    expect(await until(regions, holding(''))).toBe(holding(''));
    const presses: [ButtonName, string][] = [
      ['Back', 'No back history'],
      ['Forward', 'No forward history'],
    ];
    for (const [name, text] of presses) {
      await press(app.page, name);
      expect(await until(regions, holding(text))).toBe(holding(text));
    }
  });
});
