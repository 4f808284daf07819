import { act } from 'react';

import type { Stepper } from './event_pump';
import type { LoadTiming } from './types';
import { reportMs, type EngineOrder, type NativeViewCore } from './view_core';

/** A download's progress runs to its end without a commit. */
const downloadProgressMs = 400;

/**
 * Android's WebView, from the package's sources (RNCWebViewClient, RNCWebChromeClient) and the
 * Chromium recordings of its history (engine_orders/recordings/chromium).
 */
export const androidOrder: EngineOrder = {
  /**
   * onProgressChanged starts before the commit with the old values (a new entry is not counted
   * until it commits: recordings/chromium/slow_response_back, slow_image_back_400); the commit is
   * doUpdateVisitedHistory (a start); onPageFinished (a finish) at the load event. A failure:
   * onReceivedError sends a finish, then the error, before the error page commits as an entry
   * (recordings/chromium/link_fails_back).
   */
  load(view, { url, fails, timing }) {
    const load = view.startLoad();
    load.step(reportMs.android, () => view.send('loadProgress', { progress: 0.1 }));
    answer(view, load, url, fails, timing);
  },

  /**
   * Chromium's NavigationController counts canGoBack from the pending entry as the command
   * arrives, and a failed one commits an error page there (recordings/chromium/back_to_slow_page,
   * back_fails_server_down).
   */
  traverse(view, { to, target, sameDocument, frame, arrive }) {
    if (frame) {
      // An iframe's own traversal: the main frame reports nothing (see iframeNavigates).
      view.session.cursor = to;
      act(arrive);
      view.noteHistory();
      return;
    }
    const navigation = view.startNavigation();
    view.session.cursor = to;
    const step = view.pump.stepper(navigation);
    if (sameDocument) {
      // doUpdateVisitedHistory of the same-document commit.
      step(reportMs.android, () => {
        arrive();
        return view.send('loadStart');
      });
      return;
    }
    view.loads += 1;
    step(reportMs.android, () => view.send('loadProgress', { progress: 0.1 }));
    if (view.fails(target.url)) {
      // Chromium commits an error page in the entry it went to; onReceivedError comes first.
      step(0, () => view.send('loadEnd'));
      step(0, () => view.send('loadError'));
      step(0, () => {
        view.session.update(to, { ...target, failed: true });
        arrive();
        return view.send('loadStart');
      });
      return;
    }
    step(0, () => {
      arrive();
      return view.send('loadStart');
    });
    pageFinished(view, step, 0);
  },

  /**
   * WebView.reload() sends progress, then doUpdateVisitedHistory with isReload (a start), then
   * onPageFinished.
   */
  reload(view) {
    const { step } = view.startLoad();
    const index = view.session.committed;
    step(reportMs.android, () => view.send('loadProgress', { progress: 0.1 }));
    step(0, () => {
      view.session.update(index, { ...view.session.entries[index], failed: false });
      view.onChange();
      return view.send('loadStart');
    });
    pageFinished(view, step, 0);
  },

  /**
   * Chromium hands the response to the download listener and commits nothing
   * (recordings/chromium/download_back), while RNCWebChromeClient.onProgressChanged still
   * reports the main frame's progress to its end. It commits nothing for a 204 No Content either
   * (engine_orders/chromium/probe.js S7e, run by hand).
   */
  download(view) {
    const { step } = view.startLoad();
    step(reportMs.android, () => view.send('loadProgress', { progress: 0.1 }));
    step(downloadProgressMs, () => view.send('loadProgress', { progress: 1 }));
  },

  /** The package has no history shim on Android: its RNCWebView registers no such handler. */
  historyMessage() {},

  /** Chromium calls doUpdateVisitedHistory for a same-document commit: a start. */
  reportPushState(view) {
    view.pump.stepper(null)(0, () => view.send('loadStart'));
  },

  /**
   * The joint session history gains an entry, and no main-frame event reports it
   * (recordings/chromium/iframe_link_back_forward): doUpdateVisitedHistory and onProgressChanged
   * are the main frame's (Chromium's WebViewClient and WebChromeClient).
   */
  iframeNavigates(view) {
    const here = view.session.shown()!;
    act(() => view.session.commit({ ...here, failed: false, frame: true }));
    view.noteHistory();
  },
};

/** The progress's end and onPageFinished, at the page's load event. */
function pageFinished(view: NativeViewCore, step: Stepper, afterMs: number): void {
  step(afterMs, () => view.send('loadProgress', { progress: 1 }));
  step(0, () => view.send('loadEnd'));
}

/**
 * The server's answer to a main-frame load. A redirect is asked about as the link was:
 * RNCWebViewClient.java's shouldOverrideUrlLoading(WebView, WebResourceRequest), which WebView
 * calls for a main-frame redirect too (WebResourceRequest.isRedirect), passes its address to the
 * same check; refused, the load goes no further.
 */
function answer(
  view: NativeViewCore,
  { navigation, step }: { navigation: number; step: Stepper },
  url: string,
  fails: boolean,
  timing: LoadTiming
): void {
  const { responseMs = 0, loadEventMs = 0, serverRedirect } = timing;
  if (serverRedirect && !fails) {
    step(responseMs, () => {
      const to = serverRedirect.url;
      if (!view.asks(to, 'other', true)) return;
      answer(
        view,
        { navigation, step: view.pump.stepper(navigation) },
        to,
        view.fails(to),
        serverRedirect.timing ?? {}
      );
    });
    return;
  }
  const entry = () => view.session.newEntry(url, fails, timing);
  if (fails) {
    step(responseMs, () => view.send('loadEnd', { url }));
    step(0, () => view.send('loadError', { url }));
    step(0, () => {
      view.session.commit(entry());
      return view.send('loadStart');
    });
    return;
  }
  step(responseMs, () => {
    view.session.commit(entry());
    return view.send('loadStart');
  });
  if (loadEventMs !== null) pageFinished(view, step, loadEventMs);
}
