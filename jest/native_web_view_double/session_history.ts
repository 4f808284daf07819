import type { Entry } from './types';

/**
 * The view's own history: its entries, the committed (shown) one, and the cursor that the
 * platform's `canGoBack` counts from, which a back or forward moves while the page shown stays
 * until the commit.
 */
export class SessionHistory {
  entries: Entry[] = [];
  /** The entry shown. */
  committed = -1;
  /** What `canGoBack` and `canGoForward` count from. */
  cursor = -1;
  /** The entry whose content went with the content process: it shows blank until reloaded. */
  blank: Entry | null = null;
  private documents = 0;

  constructor(private readonly onChange: () => void) {}

  canGoBack(): boolean {
    return this.cursor > 0;
  }

  canGoForward(): boolean {
    return this.cursor < this.entries.length - 1;
  }

  shown(): Entry | undefined {
    return this.entries[this.committed];
  }

  newEntry(url: string, failed: boolean, { responseMs = 0, cached = true } = {}): Entry {
    return { url, document: (this.documents += 1), failed, responseMs, cached };
  }

  /** The new entry replaces every entry after the cursor, the one a traversal moved included. */
  commit(entry: Entry): void {
    this.entries = [...this.entries.slice(0, this.cursor + 1), entry];
    this.committed = this.entries.length - 1;
    this.cursor = this.committed;
    this.onChange();
  }

  /**
   * iOS: a commit in place of the entry shown, the entries ahead kept. WebKit does so for a link
   * to the address shown, for `location.replace`, and for a navigation no user made before the
   * page's load event has ended, such as a script's redirect or a meta refresh as the page loads
   * (recordings/webkit/same_url_link_first_page, same_url_link_forward, replace_forward,
   * script_redirect_first_page, meta_refresh_first_page: a Back then sends nothing, a Forward
   * moves).
   */
  replaceShown(entry: Entry): void {
    this.entries = this.entries.map((other, index) => (index === this.committed ? entry : other));
    this.cursor = this.committed;
    this.onChange();
  }

  /** The entry `index` becomes `entry`: a reload or an error page in its place. */
  update(index: number, entry: Entry): void {
    this.entries[index] = entry;
  }

  /** The committed entry becomes the one at `index`. */
  arrive(index: number): void {
    this.committed = index;
    this.onChange();
  }
}
