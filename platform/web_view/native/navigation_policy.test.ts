/*
 * Checks the verdict on an address for each platform, then the reading of intent addresses on its
 * own. The first table pairs an address with the whole decision expected on Android and on iOS,
 * and runs once per platform. The second feeds parseIntent directly, where null stands for an
 * address that is turned down as a whole.
 */
import {
  decideNavigation,
  parseIntent,
  type AppIntent,
  type NavigationDecision,
} from './navigation_policy';

type Row = { url: string; android: NavigationDecision; ios: NavigationDecision };

const load: NavigationDecision = { action: 'load' };
const refuse: NavigationDecision = { action: 'refuse' };
/**
 * Carries no intent, so rows whose decision has one spell it out in full.
 */
const ask = (appKind: string): NavigationDecision => ({ action: 'ask', appKind });
const everywhere = (url: string, decision: NavigationDecision): Row => ({
  url,
  android: decision,
  ios: decision,
});

/**
 * Schemes are compared in lower case, and an about: address is cut at its first ? or # before the
 * lookup, so about:blank#top counts as about:blank. An address with no scheme, such as the plain
 * words in the last row, is refused, while an unknown scheme is taken for another app's.
 */
const rows: Row[] = [
  everywhere('https://example.com/', load),
  everywhere('http://elsewhere.example/path?q=1', load),
  everywhere('HTTPS://EXAMPLE.COM/', load),
  everywhere('about:blank', load),
  everywhere('about:srcdoc', load),
  everywhere('about:blank#top', load),
  everywhere('data:text/html,<p>inline</p>', load),
  everywhere('blob:https://example.com/4d5a81f2-12a2-408a-b94d-a54fd853ab7e', load),
  everywhere('mailto:someone@example.com', ask('the mail app')),
  everywhere('sms:+15550100', ask('the messages app')),
  everywhere('SMS:+15550100?body=hi', ask('the messages app')),
  everywhere('geo:0,0?q=cafe', ask('the maps app')),
  // iOS has no intents, and refuses them as Safari does.
  {
    url: 'intent://scan/#Intent;scheme=zxing;end',
    android: {
      action: 'ask',
      appKind: 'another app',
      intent: { appUrl: 'zxing://scan/', fallbackUrl: null, storeUrl: null },
    },
    ios: refuse,
  },
  {
    url: 'intent:+15550100#Intent;scheme=sms;end',
    android: {
      action: 'ask',
      appKind: 'the messages app',
      intent: { appUrl: 'sms:+15550100', fallbackUrl: null, storeUrl: null },
    },
    ios: refuse,
  },
  everywhere('intent://scan/#Intent;scheme=zxing', refuse),
  everywhere('somebank-app://pay?id=1', ask('another app')),
  // iOS asks "Call …?" by itself before it dials.
  { url: 'tel:+15550100', android: ask('the phone app'), ios: { action: 'open' } },
  everywhere('about:config', refuse),
  everywhere('javascript:alert(1)', refuse),
  everywhere('file:///etc/hosts', refuse),
  everywhere('content://media/external/images/1', refuse),
  everywhere('not a url', refuse),
];

describe.each(['android', 'ios'] as const)('on %s', (platform) => {
  // The platform's name is both the argument and the key of the row's expected decision.
  it.each(rows)('$url', (row) => {
    expect(decideNavigation(row.url, platform)).toEqual(row[platform]);
  });
});

/**
 * Holds an escape of its own, %2F. Encoded into an intent it becomes %252F, and one decoding gives
 * %2F back; a second would turn it into a slash and fail the first row.
 */
const fallback = 'https://example.com/get?app=1&x=%2F';

it.each<{ url: string; intent: AppIntent | null }>([
  {
    url: `intent://scan/?q=1#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=${encodeURIComponent(fallback)};end`,
    intent: {
      appUrl: 'zxing://scan/?q=1',
      fallbackUrl: fallback,
      storeUrl: 'market://details?id=com.example.scan',
    },
  },
  // No scheme: React Native opens addresses only, so the fallback is all there is.
  {
    url: 'intent://scan/#Intent;package=com.example.scan;end',
    intent: { appUrl: null, fallbackUrl: null, storeUrl: 'market://details?id=com.example.scan' },
  },
  {
    url: 'INTENT://x#Intent;action=android.intent.action.VIEW;SCHEME=Foo;scheme=Foo;end;',
    intent: { appUrl: 'foo://x', fallbackUrl: null, storeUrl: null },
  },
  // A fallback that is no site is not followed.
  {
    url: `intent://x#Intent;scheme=foo;S.browser_fallback_url=${encodeURIComponent('javascript:alert(1)')};end`,
    intent: { appUrl: 'foo://x', fallbackUrl: null, storeUrl: null },
  },
  // A fallback whose host Chromium reads otherwise (a backslash is a slash there) is not either.
  {
    url: 'intent://x#Intent;scheme=foo;S.browser_fallback_url=https://evil.example\\@bank.example/;end',
    intent: { appUrl: 'foo://x', fallbackUrl: null, storeUrl: null },
  },
  // Malformed, or naming nothing another app could be.
  { url: 'intent://x#Intent;scheme=foo', intent: null },
  { url: 'intent://x', intent: null },
  { url: 'intent://x#Intent;end', intent: null },
  { url: 'intent://x#Intent;scheme=https;end', intent: null },
  { url: 'intent://x#Intent;scheme=javascript;end', intent: null },
  { url: 'intent://x#Intent;scheme=no way;end', intent: null },
  { url: 'intent://x#Intent;package=../../x;end', intent: null },
  { url: 'intent://x#Intent;noequals;scheme=foo;end', intent: null },
  { url: 'intent://x#Intent;scheme=foo;S.browser_fallback_url=%E0%A4%A;end', intent: null },
])('reads $url', ({ url, intent }) => {
  // A part the intent lacks has to be null: toEqual does not take a missing or undefined field for
  // it.
  expect(parseIntent(url)).toEqual(intent);
});
