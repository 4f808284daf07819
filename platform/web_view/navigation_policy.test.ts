/*
 * Runs one table of addresses through decideNavigation, once for each platform. A row holds an
 * address and the decision expected on Android and on iOS, and the loop at the end picks the
 * column by the platform's name. Decisions are compared whole, so the wording of `appKind` is
 * checked too.
 */
import { decideNavigation, type NavigationDecision } from './navigation_policy';

/**
 * The keys `android` and `ios` must match the platform names passed to decideNavigation, since
 * `row[platform]` looks the expectation up by them.
 */
type Row = { url: string; android: NavigationDecision; ios: NavigationDecision };

const load: NavigationDecision = { action: 'load' };
const refuse: NavigationDecision = { action: 'refuse' };
const ask = (appKind: string): NavigationDecision => ({ action: 'ask', appKind });
const everywhere = (url: string, decision: NavigationDecision): Row => ({
  url,
  android: decision,
  ios: decision,
});

/**
 * The upper-case rows hold because the scheme is lower-cased before lookup. `about:blank#top` is
 * cut at `#` to `about:blank` and loads, while `not a url` has no scheme and is refused. A scheme
 * without an entry in the table of apps, such as `somebank-app`, is asked about as "another app".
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
  everywhere('intent://scan/#Intent;scheme=zxing;end', ask('another app')),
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
  it.each(rows)('$url', (row) => {
    expect(decideNavigation(row.url, platform)).toEqual(row[platform]);
  });
});
