/**
 * What the web view does with a navigation a page asks for, main frame or iframe. Neither
 * platform tells whether the user tapped (iOS's 'click' also comes from a script's `a.click()`,
 * Android's request has no type), so the address alone decides.
 */

export type NavigationDecision =
  /** The web view loads it: a site, or a document that never leaves the page. */
  | { action: 'load' }
  /** Another app would open: the user is asked first, naming the kind of app. */
  | { action: 'ask'; appKind: string }
  /** Another app would open, and the platform asks the user itself. */
  | { action: 'open' }
  /** Nothing the user could want from a page: refused without a word. */
  | { action: 'refuse' };

export type NavigationPlatform = 'android' | 'ios';

/** Documents of the page's own making: frames' inline HTML, data and script-made files. */
const pageDocuments = new Set(['data', 'blob']);
const aboutDocuments = new Set(['about:blank', 'about:srcdoc']);
/** Schemes that reach into the device or the page itself rather than another app. */
const refused = new Set(['javascript', 'file', 'content']);

/** The app a scheme opens, as the question names it. */
const appKinds: Record<string, string> = {
  mailto: 'the mail app',
  tel: 'the phone app',
  sms: 'the messages app',
  smsto: 'the messages app',
  mms: 'the messages app',
  mmsto: 'the messages app',
  facetime: 'FaceTime',
  'facetime-audio': 'FaceTime',
  geo: 'the maps app',
  maps: 'the maps app',
  market: 'the app store',
  'itms-apps': 'the app store',
  'itms-appss': 'the app store',
};

/** iOS shows its own "Call …?" before it dials: a second question would ask twice. */
const asksItself: Record<NavigationPlatform, Set<string>> = {
  android: new Set(),
  ios: new Set(['tel']),
};

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function decideNavigation(url: string, platform: NavigationPlatform): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null) return { action: 'refuse' };
  if (scheme === 'http' || scheme === 'https' || pageDocuments.has(scheme)) {
    return { action: 'load' };
  }
  if (scheme === 'about') {
    const document = url.trim().toLowerCase().split(/[?#]/)[0];
    return aboutDocuments.has(document) ? { action: 'load' } : { action: 'refuse' };
  }
  if (refused.has(scheme)) return { action: 'refuse' };
  if (asksItself[platform].has(scheme)) return { action: 'open' };
  return { action: 'ask', appKind: appKinds[scheme] ?? 'another app' };
}
