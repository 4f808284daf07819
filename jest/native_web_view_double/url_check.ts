import { syntheticEvent } from './synthetic_event';
import type { Handlers, NativePlatform } from './types';

/** What the question before a navigation carries of the view. */
export type UrlCheckContext = {
  platform: NativePlatform;
  handlers(): Handlers | null;
  state(): { canGoBack: boolean; canGoForward: boolean; loading: boolean; shownUrl?: string };
};

/**
 * The native side's question before a navigation, and the lock it holds until the package
 * answers. iOS: RNCWebViewImpl.m's decidePolicyForNavigationAction sends the base event with the
 * request's url, `navigationType`, `isTopFrame`, `hasTargetFrame`, `mainDocumentURL` and a lock,
 * and holds WebKit's decision until the package answers. Android: RNCWebViewClient.java's
 * shouldOverrideUrlLoading sends createWebViewEvent's fields and a lock, and waits up to 250 ms
 * for the answer, then loads. The package's JavaScript answers within the call (WebViewShared.tsx,
 * createOnShouldStartLoadWithRequest), so an answer missing here is a fault of the test's.
 */
export class UrlCheck {
  /** The package's answers, by lock. */
  private readonly decisions = new Map<number, boolean>();
  private locks = 0;

  constructor(private readonly view: UrlCheckContext) {}

  /** Whether the app lets the navigation go ahead. */
  asks(url: string, navigationType: string, isTopFrame: boolean, hasTargetFrame = true): boolean {
    const handlers = this.view.handlers();
    if (!handlers) throw new Error('The view asks before it has rendered.');
    const lockIdentifier = (this.locks += 1);
    const { canGoBack, canGoForward, loading, shownUrl } = this.view.state();
    const base = { url, title: '', loading, canGoBack, canGoForward, lockIdentifier };
    const mainDocumentURL = isTopFrame ? url : (shownUrl ?? url);
    handlers.onShouldStartLoadWithRequest(
      syntheticEvent(
        this.view.platform === 'android'
          ? base
          : { ...base, mainDocumentURL, navigationType, isTopFrame, hasTargetFrame }
      )
    );
    const allowed = this.decisions.get(lockIdentifier);
    if (allowed === undefined) throw new Error(`No answer to the request for ${url}.`);
    this.decisions.delete(lockIdentifier);
    return allowed;
  }

  /** The package's onShouldStartLoadWithRequestCallback: the answer for a lock. */
  decided(shouldStart: boolean, lockIdentifier: number | undefined): void {
    if (lockIdentifier !== undefined) this.decisions.set(lockIdentifier, shouldStart);
  }
}
