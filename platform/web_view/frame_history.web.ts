/**
 * Our record of the frame's place in the page's joint session history.
 *
 * A browser shares one history between a page and its frames, and the page reads only its
 * length (`history.length`), not the current position, and nothing of a frame of another
 * origin. So the record keeps the position itself: it moves at our own back and forward, and
 * learns of the page's own new entries from the length and from the frame's loads. Indexes
 * are positions in the joint history; the entries before `floor` are the app's own page and
 * whatever the tab showed before it, which a back from the frame must never reach.
 */

type Entry = {
  /** Entries of one document share it: moving between them loads nothing. */
  document: number;
  /** The entry's address, where we know it: a reload can load exactly this again. */
  url?: string;
};

export type Step = -1 | 1;

/** What a move through the record means for the frame: does the browser load a document? */
export type Move = { loadsDocument: boolean };

export class FrameHistory {
  private readonly floor: number;
  private index: number;
  private entries: Entry[];
  private nextDocument = 1;

  /** `length` is the joint history's length when the frame is created, on its first entry. */
  constructor(length: number, initialUrl: string) {
    this.floor = length - 1;
    this.index = this.floor;
    this.entries = [];
    this.entries[this.floor] = { document: 0, url: initialUrl };
  }

  get position(): number {
    return this.index - this.floor;
  }

  get length(): number {
    return this.entries.length;
  }

  canGoBack(): boolean {
    return this.index > this.floor;
  }

  canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  /** The address of the current entry, when we know it; a page's own pushState hides it. */
  currentUrl(): string | undefined {
    return this.entries[this.index].url;
  }

  /** Our own back or forward: moves at once, or returns null when there is nothing there. */
  move(step: Step): Move | null {
    const target = this.index + step;
    if (target < this.floor || target >= this.entries.length) {
      return null;
    }
    const loadsDocument = this.entries[target].document !== this.entries[this.index].document;
    this.index = target;
    return { loadsDocument };
  }

  /**
   * The joint history's length as read now, with no load of the frame's to explain it: a
   * change means the page pushed entries of its own (pushState), which drop every entry after
   * the current one, so the current entry is the last one.
   */
  observeLength(length: number): void {
    if (length !== this.entries.length && length - 1 > this.floor) {
      this.push(length, this.entries[this.index].document);
    }
  }

  /** A same-document push that the frame reported itself (a frame of our own origin). */
  observePush(): void {
    this.push(this.index + 2, this.entries[this.index].document);
  }

  /** A same-document move that the frame reported itself and that was not ours. */
  observeTraverse(offset: number): void {
    const target = this.index + offset;
    if (target >= this.floor && target < this.entries.length) {
      this.index = target;
    }
  }

  /**
   * A load of a document that the page started itself (a link, a form, a script). If the
   * length fits a new entry after the current one, it is one; otherwise the new document took
   * the current entry's place (a replace or a redirect).
   */
  observeLoad(length: number, url?: string): void {
    const document = this.nextDocument++;
    if (length === this.index + 2 || length > this.entries.length) {
      this.push(length, document);
    }
    this.entries[this.index] = { document, url };
  }

  /** The current entry's address as the frame itself tells it (a frame of our own origin). */
  observeUrl(url: string): void {
    this.entries[this.index] = { ...this.entries[this.index], url };
  }

  private push(length: number, document: number): void {
    const last = Math.max(length - 1, this.floor);
    const kept = this.entries.slice(0, this.index + 1);
    for (let i = this.index + 1; i <= last; i++) {
      kept[i] = { document };
    }
    this.entries = kept.slice(0, last + 1);
    this.index = last;
  }
}
