/**
 * Tells from the view's events when a new document commits in the main frame, and which one:
 * the document the page area then shows, whatever its load event does later.
 */

import type { NativePlatform } from '../types';

/** What the view reported, as the readers of its events take it. */
export type ViewEvent = {
  kind: 'loadStart' | 'loadProgress' | 'loadEnd' | 'loadError';
  url?: string;
  progress?: number;
  navigationType?: string;
};

export type DocumentCommit = {
  /** The address of the document shown, where the view reported one. */
  url: string | null;
  /** iOS: what started its navigation ('click' also for a script's `a.click()`); Android: ''. */
  navigationType: string;
};

/** The top-frame navigation under way on iOS, as its events tell it. */
type UnderWay = {
  url: string | null;
  type: string;
  failed: boolean;
  ended: boolean;
  /** A frame's load moved the progress before the response: only the load end tells. */
  unsure: boolean;
};

/**
 * Android: the start is the commit (RNCWebViewClient.doUpdateVisitedHistory, the main frame's
 * only), with its address; a `pushState` or a fragment's change commits that way too, and
 * nothing tells them apart.
 *
 * iOS reports no commit. Its start comes at the navigation's decision, with the request's
 * address; a server redirect makes a decision and a start of its own, so the last start names
 * the document that commits (recordings/webkit/link_redirected). The progress's own address is
 * the view's (`_webView.URL`, RNCWebViewImpl.m's baseEvent), which stays the page before's until
 * the commit after a link (link_during_load), so it names nothing. WebKit commits a response it
 * shows a millisecond after the progress passes its start: 0.1 at the start, or, after a link
 * followed while the page before still loaded, that page's value (link_during_load); never for
 * an attachment or a 204 (s7d_response_refused, s7e_no_content). A document from the page cache
 * commits with no progress between: its start, 0.1, then 1 and the load end, whose address is
 * the view's, now the restored page's (link_during_load, slow_image_back_400); a traversal ends
 * that way without a load end when the restored page's own load then fails (link_during_load).
 */
export class DocumentCommits {
  private underWay: UnderWay | null = null;
  private lastWasEnd = false;

  constructor(private readonly platform: NativePlatform) {}

  /** The commit `event` tells of, if any. */
  observe({ kind, url, progress, navigationType }: ViewEvent): DocumentCommit | null {
    if (this.platform === 'android') {
      return kind === 'loadStart' ? { url: url ?? null, navigationType: '' } : null;
    }
    const lastWasEnd = this.lastWasEnd;
    this.lastWasEnd = kind === 'loadProgress' && progress === 1;
    const underWay = this.underWay;
    switch (kind) {
      case 'loadStart':
        this.underWay = {
          url: url ?? null,
          type: navigationType ?? 'other',
          failed: false,
          ended: false,
          unsure: false,
        };
        return null;
      case 'loadError':
        if (underWay) underWay.failed = true;
        return null;
      case 'loadProgress': {
        if (!underWay || underWay.failed || progress === undefined) return null;
        if (progress > 0.1 && progress < 1) {
          return underWay.unsure ? null : this.commit(underWay.url);
        }
        if (progress < 1) return null;
        if (underWay.type === 'backforward') return this.commit(underWay.url);
        underWay.ended = true;
        return null;
      }
      case 'loadEnd':
        // Only the finish that follows the progress's end: the history shim's message is a
        // load end too, posted whenever a page likes.
        if (!underWay?.ended || underWay.failed || !lastWasEnd) return null;
        return this.commit(url ?? underWay.url);
    }
  }

  /**
   * iOS: the package's URL check let another frame's navigation go ahead. While the main frame's
   * waits for its response, the frame's load moves WebKit's progress as a response would, with
   * the page before still shown (recordings/webkit/frame_link_during_slow_link): from then on
   * only the load end tells the commit, which a page whose load event never comes never gets.
   * Whether the commit has become unsure.
   */
  frameNavigates(): boolean {
    const underWay = this.underWay;
    if (this.platform === 'android' || !underWay || underWay.failed || underWay.ended) {
      return false;
    }
    underWay.unsure = true;
    return true;
  }

  private commit(url: string | null): DocumentCommit {
    const navigationType = this.underWay?.type ?? 'other';
    this.underWay = null;
    return { url, navigationType };
  }
}
