/** The words of the question asked before another app opens. */

import { readWebAddress } from './web_address';

/** The longest address the question shows whole. */
export const longestAddressShown = 100;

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

export function appKindOf(scheme: string | null): string {
  return appKinds[scheme ?? ''] ?? 'another app';
}

/** The addresses an Android intent names (`AppIntent`, navigation_policy.ts). */
type IntentAddresses = {
  appUrl: string | null;
  fallbackUrl: string | null;
  storeUrl: string | null;
};

export type OtherAppQuestion = { title: string; message: string; cancel: string; open: string };

/** The question a page at `pageUrl` (null: none reported yet) raises by asking for `url`. */
export function otherAppQuestion(
  pageUrl: string | null,
  appKind: string,
  url: string,
  intent?: IntentAddresses
): OtherAppQuestion {
  const asker = pageUrl === null ? 'This page' : hostOf(pageUrl);
  return {
    title: `Open ${appKind}?`,
    message: `${asker} wants to open ${whatOpens(url, intent)}`,
    cancel: 'Cancel',
    open: 'Open',
  };
}

function hostOf(url: string): string {
  return readWebAddress(url)?.host ?? 'This page';
}

/**
 * What Open starts, whole where it fits. An `intent:` address is named by what opens first: the
 * scheme's form of it, the fallback page's host, or the store page, which a cut of the intent's
 * own address could hide behind its path.
 */
function whatOpens(url: string, intent?: IntentAddresses): string {
  if (!intent) return shortened(url);
  if (intent.appUrl) return shortened(intent.appUrl);
  if (intent.fallbackUrl) return hostOf(intent.fallbackUrl);
  return shortened(intent.storeUrl ?? url);
}

function shortened(url: string): string {
  return url.length <= longestAddressShown ? url : `${url.slice(0, longestAddressShown - 1)}…`;
}
