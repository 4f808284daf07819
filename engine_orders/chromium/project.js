// Projects one Chromium recording (ID.log) onto the history that Android's WebView answers: its
// canGoBack/canGoForward as Page.getNavigationHistory gives them (index above 0; an entry after
// the index), as the recorder's poller saw them change, and what the user or the app did. The
// events react-native-webview would send are not projected: the DevTools protocol has no
// counterpart for WebView's callbacks one to one (see README.md).
//
//   history  the answer changed
//   do       an action: load (the first page), link, frameLink, pushState, goBack, goForward,
//            reload, serverDown and serverUp (the second server stops or starts answering)
'use strict';

/** The timeline of one recording's text, from the reset of the tab's history on. */
function project(text) {
  const timeline = [];
  let started = false;
  let told = null;
  for (const line of text.split('\n')) {
    const m = /^\s*(\d+)\s{2}(.*)$/.exec(line);
    if (!m) continue;
    const t = Number(m[1]);
    const body = m[2];
    const done = action(body);
    if (done && (started || done.action === 'load')) timeline.push({ t, kind: 'do', ...done });
    const reset = /^\(setup\) Page\.resetNavigationHistory -> (\d+)\/(\d+)/.exec(body);
    const poll = /^POLL (\d+)\/(\d+)/.exec(body);
    if (reset) started = true;
    const history = reset || (started && poll);
    if (!history) continue;
    const index = Number(history[1]);
    const length = Number(history[2]);
    const values = { canGoBack: index > 0, canGoForward: index < length - 1 };
    if (told && told.canGoBack === values.canGoBack && told.canGoForward === values.canGoForward)
      continue;
    told = values;
    timeline.push({ t, kind: 'history', ...values });
  }
  return timeline;
}

function action(body) {
  let m = /^CMD Page\.navigate (\S+): sent/.exec(body);
  if (m) return { action: 'load', url: m[1] };
  m = /^CLICK link (\S+) at/.exec(body);
  if (m) return { action: 'link', url: m[1] };
  if (/^CLICK iframe link .* at/.test(body)) return { action: 'frameLink' };
  m = /^CMD Runtime\.evaluate history\.pushState\(.*'(\S+)'\).*: sent/.exec(body);
  if (m) return { action: 'pushState', url: m[1] };
  // A back or forward with no entry there is one the view ignores.
  m = /^CMD (back|forward)( = .*: sent|: no entry at)/.exec(body);
  if (m) return { action: m[1] === 'back' ? 'goBack' : 'goForward' };
  if (/^CMD Page\.reload: sent/.test(body)) return { action: 'reload' };
  if (/^---- server 2 goes down/.test(body)) return { action: 'serverDown' };
  if (/^---- server 2 up again/.test(body)) return { action: 'serverUp' };
  return null;
}

module.exports = { project };
