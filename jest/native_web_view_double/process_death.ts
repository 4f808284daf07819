import { syntheticEvent } from './synthetic_event';
import { reportMs, type NativeViewCore } from './view_core';

/**
 * WebKit's content process comes back on the next navigation (recording: WebKitGTK 2.50,
 * terminate_web_process on the second page, then reload: progress 0.1 at once, the
 * navigation's decision 455 ms later, as a navigation of type 'other').
 */
const iosRelaunchMs = 450;

/**
 * The platform ends the content process (memory pressure, a crash). iOS: RNCWebViewImpl.m's
 * webViewWebContentProcessDidTerminate sends onContentProcessDidTerminate with the base event
 * (its baseEvent); WebKit keeps its back-forward list, shows a blank page, and resets its URL and
 * progress, which the progress observer reports (recording: WebKitGTK 2.50,
 * terminate_web_process). Android (8.0 and later): RNCWebViewClient.onRenderProcessGone sends
 * onRenderProcessGone with webView.getUrl() and `didCrash`, and returns true so the app lives
 * on; the WebView is unusable from then on and sends nothing more.
 */
export function endContentProcess(view: NativeViewCore, didCrash: boolean): void {
  const handlers = view.handlers;
  if (view.pump.hasEnded() || view.rendererGone || !handlers) return;
  view.pump.clear();
  view.session.blank = view.session.shown() ?? null;
  const base = {
    url: view.session.shown()?.url ?? '',
    title: '',
    loading: false,
    canGoBack: view.canGoBack(),
    canGoForward: view.canGoForward(),
  };
  view.onChange();
  if (view.platform === 'android') {
    view.rendererGone = true;
    handlers.onRenderProcessGone(syntheticEvent({ ...base, didCrash }));
    return;
  }
  handlers.onContentProcessDidTerminate(syntheticEvent(base));
  view.send('loadProgress', { progress: 0, url: '' });
}

/** iOS: the reload of a page whose content process ended (see iosRelaunchMs). */
export function relaunch(view: NativeViewCore): void {
  const { step } = view.startLoad();
  const url = view.session.shown()!.url;
  step(0, () => view.send('loadProgress', { progress: 0.1 }));
  step(iosRelaunchMs + reportMs.ios, () =>
    view.send('loadStart', { url, navigationType: 'other' })
  );
  step(0, () => view.send('loadProgress', { progress: 0.3 }));
  step(0, () => {
    view.session.blank = null;
    view.onChange();
    return view.send('loadProgress', { progress: 1 });
  });
  step(0, () => view.send('loadEnd'));
}
