/**
 * A link to the site that opened the app (Android's App Links, iOS's Universal Links): the page
 * it names, when it is one the app claims. The phone hands the app whatever address matched its
 * filter, as its own parser read it; the web view loads it as a browser reads it. Only an
 * address both read alike opens: `https`, the site's own host and nothing else in the
 * authority (read as the other-app guard reads hosts, web_address.ts), and a path under a
 * claimed one that no browser would resolve into another.
 */

import { Linking } from 'react-native';

import { readWebAddress } from './web_address';

/** The site whose links open in the view: its home page and the paths the app claims. */
export type SiteLinks = {
  /** The site's home page, whose host the links must name. */
  siteHomeUrl: string;
  /** `/` (the whole site), prefixes ending in `/`, or exact paths. */
  claimedPaths: readonly string[];
};

/**
 * The path of an address whose authority was read, or null where a browser could read it as
 * another: a backslash (a browser's slash), whitespace or a control character anywhere (some
 * dropped, some refused), or a dot segment in any spelling (resolved away).
 */
function pathOf(url: string): string | null {
  if (/[\\\s\p{Cc}]/u.test(url)) return null;
  const path = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  const segments = path.split('/').map((segment) => segment.replace(/%2e/gi, '.'));
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return path || '/';
}

function claims(claimedPaths: readonly string[], path: string): boolean {
  return claimedPaths.some((claimed) =>
    claimed.endsWith('/') ? path.startsWith(claimed) : path === claimed
  );
}

/** The page `url` opens in the view, or null when it is none of the site's claimed pages. */
export function siteLinkPage(url: string | null | undefined, site: SiteLinks): string | null {
  if (!url) return null;
  const address = readWebAddress(url);
  const home = readWebAddress(site.siteHomeUrl);
  // The host as read holds any port: one named, even https's own, makes it another.
  if (address?.scheme !== 'https' || address.host !== home?.host) return null;
  const path = pathOf(url);
  return path !== null && claims(site.claimedPaths, path) ? url : null;
}

/**
 * expo-linking's native module, read where the package's own lookup finds it first
 * (expo-modules-core's requireOptionalNativeModule: `globalThis.expo.modules`, where Expo's JSI
 * installer puts it). Of the package, the app needs only this synchronous call, in the first
 * frame, and the links' events, which the package takes from React Native's Linking as they are:
 * its JavaScript in the bundle would add modules to the first frame for nothing.
 */
type ExpoLinkingModule = { getLinkingURL(): string | null; clearInitialURL(): void };
type ExpoGlobal = { expo?: { modules?: { ExpoLinking?: ExpoLinkingModule } } };

/**
 * The page of the link that started the app, if one did. Read once, as the view mounts, and
 * then cleared: the platform keeps its latest link for the whole process (Android's
 * ExpoLinkingModule.initialURL, which a start from the launcher leaves as it was), and a view
 * mounted again later in the same process must not open it a second time.
 */
export function launchPage(site: SiteLinks): string | null {
  const linking = expoLinking();
  const url = linking?.getLinkingURL() ?? null;
  if (url === null) return null;
  linking!.clearInitialURL();
  return siteLinkPage(url, site);
}

function expoLinking(): ExpoLinkingModule | undefined {
  return (globalThis as ExpoGlobal).expo?.modules?.ExpoLinking;
}

/**
 * Calls `open` with the page of each link to the site that reaches the running app: React
 * Native's 'url' event (Android: ReactHostImpl.onNewIntent; iOS: RCTLinkingManager).
 */
export function onSiteLink(site: SiteLinks, open: (page: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => {
    // The platform has kept it as its latest link too (Android's onNewIntent, before React
    // Native's event; iOS's universal link while it had none): a view mounted later must not.
    expoLinking()?.clearInitialURL();
    const page = siteLinkPage(url, site);
    if (page !== null) open(page);
  });
  return () => subscription.remove();
}
