import { relaunch } from './process_death';
import type { Stepper } from './event_pump';
import { reportMs, type EngineOrder, type LoadRequest, type NativeViewCore } from './view_core';

/** WebKit commits 1 ms after the response's progress (every recorded link). */
const commitMs = 1;
/** A download's refused response (recordings/webkit/s7d_response_refused): 81 ms after its start. */
export const downloadProgressMs = 80;

/**
 * WKWebView through the package's RNCWebViewImpl, as WebKit plays it in the recordings
 * (engine_orders/recordings/webkit).
 */
export const webkitOrder: EngineOrder = {
  /**
   * A new document in the main frame (recordings/webkit/slow_image_back_400, never_image_back,
   * slow_response_back, s2c_link_fails): the start after the round trip, the progress's start,
   * and 0.3 at the response, all with the values from before; WebKit commits 1 ms later and
   * nothing reports it; the next progress comes as the page's resources arrive, at its load
   * event, with didFinishNavigation (a finish); when that never comes, nothing more. The first
   * page's progress starts before its decision. A failure is didFailProvisionalNavigation (an
   * error), then the progress's end, all with the page before.
   */
  load(view, request) {
    const { url, navigationType, fails, timing, first = false, replaces = false } = request;
    // A link followed while the page before still loads goes on from that page's progress
    // (recordings/webkit/link_during_load).
    const goesOn = view.pageStillLoading && !first;
    const load = view.startLoad();
    const { navigation, step } = load;
    if (first) {
      step(20, () => view.send('loadProgress', { progress: 0.1 }));
      step(reportMs.ios, () => view.started(navigation, url, navigationType));
    } else {
      step(reportMs.ios, () => view.started(navigation, url, navigationType));
      if (!goesOn) step(2, () => view.send('loadProgress', { progress: 0.1 }));
    }
    answer(view, load, { url, navigationType, fails, timing, replaces, goesOn });
  },

  /**
   * Back or forward (recordings/webkit/slow_image_back_400, never_image_back, s5_iframe,
   * s6b_push_first_page, s4a_back_fails_reset, link_during_pending_back): the progress starts
   * in the same tick with the values from before; WebKit's cursor moves 1–13 ms later, silently;
   * the start after the round trip carries the moved values; a page in the back-forward cache
   * shows at once, one that is not waits for its server. When the load fails, the cursor stays
   * where it moved: the page before still shows and counts from there.
   */
  traverse(view, { to, target, sameDocument, frame, arrive }) {
    // A frame's or a same document's traversal stops nothing of the main frame's.
    const navigation = sameDocument ? null : view.startNavigation();
    const step = view.pump.stepper(navigation);
    step(0, () => view.send('loadProgress', { progress: 0.1 }));
    step(3, () => {
      view.session.cursor = to;
    });
    if (sameDocument) {
      if (frame) step(reportMs.ios, () => void view.askForFrame(target.url, 'backforward'));
      else step(12, () => {});
      step(1, () => {
        arrive();
        return view.send('loadProgress', { progress: 1 });
      });
      // The history shim's popstate listener; a frame's popstate is not the main frame's.
      if (!frame) step(9, () => view.send('loadEnd', { navigationType: 'backforward' }));
      return;
    }
    view.loads += 1;
    const traversal = navigation as number;
    // WebKit asks about the traversal 4 ms after the command (the decision the recordings hold
    // for the round trip: recordings/webkit/replace_forward); the package passes the question to
    // JavaScript at once, and its start follows the answer. The app lets every page go ahead.
    step(4, () => void view.asks(target.url, 'backforward', true));
    step(reportMs.ios - 4, () => view.started(traversal, target.url, 'backforward'));
    if (view.fails(target.url)) {
      step(25, () => view.send('loadError', { url: target.url }));
      step(0, () => view.settle(traversal, 'loadProgress', { progress: 1 }));
      return;
    }
    if (!target.cached) {
      step(target.responseMs, () => view.send('loadProgress', { progress: 0.3 }));
    }
    step(target.cached ? 8 : 5, () => {
      arrive();
      return view.settle(traversal, 'loadProgress', { progress: 1 });
    });
    // A page left before its load event comes back without it: what it still loaded is
    // cancelled after the commit, which the package does not report
    // (recordings/webkit/link_during_load).
    if (target.cached && target.leftLoading) return;
    step(0, () => view.send('loadEnd'));
  },

  /**
   * RNCWebViewImpl's reload calls [WKWebView reload]: progress in the same tick, the start of
   * type 'reload' after the round trip, then the page's answer, its progress and its load event
   * (recordings/webkit/s8_reload). A page whose content process ended comes back otherwise.
   */
  reload(view) {
    if (view.session.blank) {
      relaunch(view);
      return;
    }
    const { navigation, step } = view.startLoad();
    const { url, responseMs } = view.session.shown()!;
    step(2, () => view.send('loadProgress', { progress: 0.1 }));
    step(reportMs.ios, () => view.started(navigation, url, 'reload'));
    step(responseMs + 6, () => view.send('loadProgress', { progress: 0.3 }));
    loadEvent(view, step, navigation, 5);
  },

  /**
   * Without onFileDownload, decidePolicyForNavigationResponse lets WebKit fail the provisional
   * load with "frame load interrupted" (WebKitErrorDomain 102), which
   * didFailProvisionalNavigation drops; the progress then ends with the values from before
   * (recordings/webkit/s7d_response_refused). A 204 No Content answer goes the same way
   * (recordings/webkit/s7e_no_content). With it, the package sends the response's address at
   * that decision and cancels the response, a refusal as in that recording, whose probe refuses
   * the main frame's response there.
   */
  download(view, url) {
    const { navigation, step } = view.startLoad();
    step(reportMs.ios, () => view.started(navigation, url, 'click'));
    step(6, () => view.send('loadProgress', { progress: 0.1 }));
    step(downloadProgressMs, () => view.fileDownload(url));
    step(0, () => view.settle(navigation, 'loadProgress', { progress: 1 }));
  },

  /**
   * RNCWebViewImpl.m registers the shim's handler on the view's user content controller, which
   * takes posts from every frame and every script, and userContentController:
   * didReceiveScriptMessage: sends each as a finish with the view's address and values and the
   * body as its navigation type.
   */
  historyMessage(view, body) {
    view.pump.stepper(null)(1, () => view.send('loadEnd', { navigationType: body }));
  },

  /**
   * The package's history shim (html5HistoryAPIShimSource in RNCWebViewImpl) posts 'other' after
   * a timeout, which userContentController:didReceiveScriptMessage: sends as a finish
   * (recordings/webkit/s6b_push_first_page).
   */
  reportPushState(view) {
    view.pump.stepper(null)(2, () => view.send('loadEnd', { navigationType: 'other' }));
  },

  /**
   * decidePolicyForNavigationAction sends its start only for the top frame (`isTopFrame`), the
   * history shim is injected with `forMainFrameOnly:YES`, and WebKit's progress is the main
   * frame's. What iOS does send is the package's URL check, with `isTopFrame` false, after the
   * round trip and 30 ms before the frame's entry appears (recordings/webkit/s5b_iframe_first_page).
   * While a main-frame link waits for its server, the frame's load moves the progress to 0.3,
   * 4 ms after the check, with the page before's address and values
   * (recordings/webkit/frame_link_during_slow_link).
   */
  iframeNavigates(view) {
    const here = view.session.shown()!;
    const url = new URL('frame/next', here.url).href;
    const step = view.pump.stepper(null);
    let allowed = true;
    step(reportMs.ios, () => {
      allowed = view.askForFrame(url, 'click');
      if (allowed && view.frameMovesProgress()) {
        view.pump.stepper(null)(4, () => view.send('loadProgress', { progress: 0.3 }));
      }
    });
    step(30, () => {
      if (allowed) view.session.commit({ ...here, failed: false, frame: true });
    });
  },
};

/** The progress's end and didFinishNavigation. */
function loadEvent(view: NativeViewCore, step: Stepper, navigation: number, afterMs: number) {
  step(afterMs, () => {
    view.pageStillLoading = false;
    return view.settle(navigation, 'loadProgress', { progress: 1 });
  });
  step(0, () => view.send('loadEnd'));
}

/**
 * The redirect of a page that goes on by itself (`LoadTiming.redirect`): the new navigation's
 * decision comes 1 ms after the page's load event, as type 'other'
 * (recordings/webkit/script_redirect_first_page, meta_refresh_first_page).
 */
function redirects(
  view: NativeViewCore,
  step: Stepper,
  redirect: LoadRequest['timing']['redirect']
) {
  if (!redirect) return;
  step(1, () => {
    if (!view.asks(redirect.url, 'other', true)) return;
    webkitOrder.load(view, {
      url: redirect.url,
      navigationType: 'other',
      fails: view.fails(redirect.url),
      timing: redirect.timing,
      replaces: true,
    });
  });
}

type Answer = Pick<LoadRequest, 'url' | 'navigationType' | 'fails' | 'timing' | 'replaces'> & {
  goesOn: boolean;
};

/**
 * The server's answer to a main-frame load: the response's progress (0.3, or, where the page
 * before or a frame of it moved it, 0.4), the commit 1 ms later with nothing reported, the load event. A server redirect is
 * decided on as a navigation of its own, of the same type, and its start follows the round trip;
 * then nothing until the response (recordings/webkit/link_redirected). A redirect the app
 * refuses fails the load with WebKit's policy error, which didFailProvisionalNavigation drops
 * (RNCWebViewImpl.m, codes 101 and 102), and the progress ends as for a response refused
 * (recordings/webkit/s7d_response_refused).
 */
function answer(
  view: NativeViewCore,
  { navigation, step }: { navigation: number; step: Stepper },
  { url, navigationType, fails, timing, replaces = false, goesOn }: Answer
): void {
  const { responseMs = 0, loadEventMs = 0, frame = false, serverRedirect } = timing;
  if (fails) {
    step(responseMs + 4, () => view.send('loadError', { url }));
    step(0, () => view.settle(navigation, 'loadProgress', { progress: 1 }));
    return;
  }
  if (serverRedirect) {
    step(responseMs + 4, () => {
      const to = serverRedirect.url;
      if (!view.asks(to, navigationType, true)) {
        view.pump.stepper(navigation)(4, () =>
          view.settle(navigation, 'loadProgress', { progress: 1 })
        );
        return;
      }
      const next = view.pump.stepper(navigation);
      next(reportMs.ios, () => view.started(navigation, to, navigationType));
      answer(
        view,
        { navigation, step: next },
        {
          url: to,
          navigationType,
          fails: view.fails(to),
          timing: serverRedirect.timing ?? {},
          replaces,
          goesOn,
        }
      );
    });
    return;
  }
  step(responseMs + 6, () =>
    view.send('loadProgress', { progress: goesOn || view.frameMoved(navigation) ? 0.4 : 0.3 })
  );
  step(commitMs, () => {
    const entry = view.session.newEntry(url, fails, timing);
    if (replaces) view.session.replaceShown(entry);
    else view.session.commit(entry);
    view.settled(navigation);
    view.pageStillLoading = true;
  });
  if (frame) step(52, () => void view.askForFrame(new URL('frame/a', url).href, 'other'));
  if (loadEventMs === null) return;
  if (loadEventMs > 0) step(loadEventMs, () => view.send('loadProgress', { progress: 0.5 }));
  loadEvent(view, step, navigation, 2);
  redirects(view, step, timing.redirect);
}
