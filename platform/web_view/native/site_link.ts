/**
 * A link to the site that opened the app (Android's App Links, iOS's Universal Links): the page
 * it names, when it is one the app claims. The phone hands the app whatever address matched its
 * filter, as its own parser read it; the web view loads it as a browser reads it. Only an
 * address both read alike opens: `https`, the site's own host with nothing else in the
 * authority, and a path under a claimed one that no browser would resolve into another.
 */

import { schemeOf } from './navigation_policy';

/** The site whose links open in the view: its home page and the paths the app claims. */
export type SiteLinks = {
  /** The site's home page, whose host the links must name. */
  siteHomeUrl: string;
  /** `/` (the whole site), prefixes ending in `/`, or exact paths. */
  claimedPaths: readonly string[];
};

/**
 * The address's authority and path, or null where a browser and the phone could read them
 * apart: a backslash (a browser's slash), whitespace or a control character anywhere, a
 * percent sign in the authority, or a dot segment in any spelling in the path.
 */
function authorityAndPath(url: string): { authority: string; path: string } | null {
  if (/[\\\s\u0000-\u001f\u007f]/.test(url)) return null;
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(url);
  if (!match) return null;
  const [, authority, path] = match;
  if (authority.includes('%')) return null;
  const segments = path.split('/').map((segment) => segment.replace(/%2e/gi, '.'));
  if (segments.some((segment) => segment === '.' || segment === '..')) return null;
  return { authority, path: path || '/' };
}

function claims(claimedPaths: readonly string[], path: string): boolean {
  return claimedPaths.some((claimed) =>
    claimed.endsWith('/') ? path.startsWith(claimed) : path === claimed
  );
}

/** The page `url` opens in the view, or null when it is none of the site's claimed pages. */
export function siteLinkPage(url: string | null | undefined, site: SiteLinks): string | null {
  if (!url || schemeOf(url) !== 'https') return null;
  const read = authorityAndPath(url);
  const home = authorityAndPath(site.siteHomeUrl);
  // The whole authority is the host: a user, a password or a port makes it another.
  if (!read || !home || read.authority.toLowerCase() !== home.authority.toLowerCase()) {
    return null;
  }
  return claims(site.claimedPaths, read.path) ? url : null;
}

/**
 * expo-linking's native module, where the package's build/ExpoLinking.js finds it (through
 * expo-modules-core's requireOptionalNativeModule, which looks in `globalThis.expo.modules`
 * first, where Expo's JSI installer puts it): the first frame needs this one call, and neither
 * the package's JavaScript (React Native's Linking and its event emitter among it) nor the
 * module lookup need be evaluated before it.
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
  const linking = (globalThis as ExpoGlobal).expo?.modules?.ExpoLinking;
  const url = linking?.getLinkingURL() ?? null;
  if (url === null) return null;
  linking!.clearInitialURL();
  return siteLinkPage(url, site);
}

/** Calls `open` with the page of each link to the site that reaches the running app. */
export function onSiteLink(site: SiteLinks, open: (page: string) => void): () => void {
  // Required here, after the first commit: its modules are evaluated on first use only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { addEventListener } = require('expo-linking') as typeof import('expo-linking');
  const subscription = addEventListener('url', ({ url }) => {
    const page = siteLinkPage(url, site);
    if (page !== null) open(page);
  });
  return () => subscription.remove();
}
