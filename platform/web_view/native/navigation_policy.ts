/**
 * What the web view does with a navigation a page asks for, main frame or iframe. Neither
 * platform tells whether the user tapped (iOS's 'click' also comes from a script's `a.click()`,
 * Android's request has no type), so the address decides what it is, and the question's guard
 * (other_app_guard.ts) whether the user is there to be asked.
 */

import { appKindOf } from './other_app_question';
import { readWebAddress } from './web_address';
import type { NativePlatform } from '../types';

export type NavigationDecision =
  /** The web view loads it: a site, or a document that never leaves the page. */
  | { action: 'load' }
  /** Another app would open: the user is asked first, naming the kind of app. */
  | { action: 'ask'; appKind: string; intent?: AppIntent }
  /** Another app would open, and the platform asks the user itself. */
  | { action: 'open' }
  /** Nothing the user could want from a page: refused without a word. */
  | { action: 'refuse' };

/**
 * An Android `intent:` address, as Chrome documents it ("Android Intents with Chrome"):
 * `intent://HOST/PATH#Intent;scheme=SCHEME;package=PACKAGE;S.browser_fallback_url=URL;end`.
 * React Native opens addresses, not intents, so the app starts the scheme's form of it and
 * falls back as Chrome does when no app takes it.
 */
export type AppIntent = {
  /** `SCHEME://HOST/PATH`, where the intent names a scheme. */
  appUrl: string | null;
  /** An http(s) page to show in the view when no app opens it. */
  fallbackUrl: string | null;
  /** The store page of the package, when there is no fallback page. */
  storeUrl: string | null;
};

/** Documents of the page's own making: frames' inline HTML, data and script-made files. */
const pageDocuments = new Set(['data', 'blob']);
const aboutDocuments = new Set(['about:blank', 'about:srcdoc']);
/** Schemes that reach into the device or the page itself rather than another app. */
const refused = new Set(['javascript', 'file', 'content']);

/** iOS shows its own "Call …?" before it dials: a second question would ask twice. */
const asksItself: Record<NativePlatform, Set<string>> = {
  android: new Set(),
  ios: new Set(['tel']),
};

export function schemeOf(url: string): string | null {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return match ? match[1].toLowerCase() : null;
}

export function decideNavigation(url: string, platform: NativePlatform): NavigationDecision {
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
  if (scheme === 'intent') {
    // iOS has no intents: Safari opens nothing for one, and neither does the app.
    if (platform === 'ios') return { action: 'refuse' };
    const intent = parseIntent(url);
    if (!intent) return { action: 'refuse' };
    const appScheme = intent.appUrl ? schemeOf(intent.appUrl) : null;
    return { action: 'ask', appKind: appKindOf(appScheme), intent };
  }
  if (asksItself[platform].has(scheme)) return { action: 'open' };
  return { action: 'ask', appKind: appKindOf(scheme) };
}

const packageName = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/;

/**
 * Reads an `intent:` address; null when it is not one Chrome would start (no `#Intent;…;end`
 * part, or a scheme or package that is not one), which the page then gets no answer to.
 */
export function parseIntent(url: string): AppIntent | null {
  const match = /^intent:([\s\S]*?)#Intent;([\s\S]*;)?end;?$/i.exec(url.trim());
  if (!match) return null;
  const [, rest, fields = ''] = match;
  const extras = new Map<string, string>();
  for (const field of fields.split(';')) {
    if (field === '') continue;
    const equals = field.indexOf('=');
    if (equals <= 0) return null;
    extras.set(field.slice(0, equals), field.slice(equals + 1));
  }
  const scheme = extras.get('scheme');
  const appScheme = scheme?.toLowerCase();
  if (scheme !== undefined && !/^[a-z][a-z0-9+.-]*$/i.test(scheme)) return null;
  // An intent for a site or a page's own document is no app, and others refused stay refused.
  if (
    appScheme &&
    (['http', 'https', 'intent', 'about'].includes(appScheme) ||
      pageDocuments.has(appScheme) ||
      refused.has(appScheme))
  ) {
    return null;
  }
  const pkg = extras.get('package');
  if (pkg !== undefined && !packageName.test(pkg)) return null;
  let fallback: string | null = null;
  const encoded = extras.get('S.browser_fallback_url');
  if (encoded !== undefined) {
    try {
      fallback = decodeURIComponent(encoded);
    } catch {
      return null;
    }
  }
  const intent: AppIntent = {
    appUrl: appScheme ? `${appScheme}:${rest}` : null,
    // A site whose host the question can name as the engine will load it.
    fallbackUrl: fallback && readWebAddress(fallback) ? fallback : null,
    storeUrl: pkg ? `market://details?id=${pkg}` : null,
  };
  // Nothing it names could open.
  if (!intent.appUrl && !intent.fallbackUrl && !intent.storeUrl) return null;
  return intent;
}
