import { act } from 'react';

import { syntheticEvent } from './synthetic_event';
import type { NativeViewCore } from './view_core';

/** What became of the page's requests for a new window. */
export class NewWindows {
  /** Android: popup views opened for new windows, which nothing ever destroys. */
  popups = 0;
  /** Addresses the native side handed to another app (or the system browser) by itself. */
  readonly openedOutside: string[] = [];

  /**
   * The page asks for a new window: a target=_blank link (`navigationType` 'click') or
   * `window.open` ('other'). Android: with `setSupportMultipleWindows` (the package's default,
   * true: WebView.android.tsx's props, RNCWebViewManager.kt's createViewInstance) the
   * platform calls RNCWebChromeClient.onCreateWindow, which makes a bare WebView for it; with an
   * `onOpenWindow` its client sends the event with `targetUrl` and loads nothing, and without
   * one it has no client, so Android's default hands the address to the system to open. The
   * popup view is never destroyed. With the setting off, onCreateWindow is never called
   * (WebSettings.setSupportMultipleWindows) and the request is this view's own navigation,
   * checked by shouldOverrideUrlLoading like any other. iOS: decidePolicyForNavigationAction
   * with no target frame (`hasTargetFrame` false) cancels it and sends onOpenWindow when the
   * app listens for it; otherwise it asks the package's URL check, and what goes ahead reaches
   * createWebViewWithConfiguration, which loads the request in this view (RNCWebViewImpl.m),
   * asking again for the top frame.
   */
  opens(
    view: NativeViewCore,
    load: (url: string, navigationType: string) => void,
    url: string,
    navigationType: 'click' | 'other'
  ): void {
    act(() => {
      const openWindow = view.props.onOpenWindow;
      if (view.platform === 'android') {
        if (view.props.setSupportMultipleWindows ?? true) {
          this.popups += 1;
          if (openWindow) openWindow(syntheticEvent({ targetUrl: url }));
          else this.openedOutside.push(url);
          return;
        }
        if (view.asks(url, navigationType, true)) load(url, navigationType);
        return;
      }
      if (openWindow) {
        openWindow(syntheticEvent({ targetUrl: url }));
        return;
      }
      if (view.asks(url, navigationType, true, false) && view.asks(url, 'other', true)) {
        load(url, 'other');
      }
    });
  }
}
