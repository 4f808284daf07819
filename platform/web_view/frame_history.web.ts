/**
 * Our record of the frame's place in the page's joint session history.
 *
 * A browser shares one history between a page and its frames, and the page reads only its
 * length (`history.length`), not the current position, and nothing of a frame of another
 * origin. So the record keeps the position itself: it moves at our own back and forward, and
 * learns of the page's own new entries from the length and from the frame's loads. Indexes
 * are positions in the joint history; the entries before `floor` are the app's own page and
 * whatever the tab showed before it, which a back from the frame must never reach.
 *
 * The browser's own back and forward buttons move the frame too, and a frame of another
 * origin then only loads, with the length unchanged, just as when it replaces its own entry.
 * After such a load the record knows only a span of places, `low` to `index`: it offers back
 * only where every place in the span has an entry of the frame's behind it.
 */

type Entry = {
  /** Entries of one document share it: moving between them loads nothing. Unset: unknown. */
  document?: number;
  /** The entry's address, where we know it: a reload can load exactly this again. */
  url?: string;
  /** The Navigation API's key of the entry, told by a frame of our own origin. */
  key?: string;
};

export type Step = -1 | 1;

/**
 * What a move through the record means for the frame: does the browser load a document?
 * Null when the record cannot tell.
 */
export type Move = { loadsDocument: boolean | null };

/** What a frame of our own origin tells of the entry it shows. */
export type Sighting = {
  url: string;
  key?: string;
  /** How the document came to be: 'push', 'replace', 'reload' or 'traverse'. */
  navigationType?: string;
};

export class FrameHistory {
  private readonly floor: number;
  /** The frame is at one of the places `low` to `index`; they are equal while we know it. */
  private low: number;
  private index: number;
  private entries: Entry[];
  private nextDocument = 1;
  /** Our forward from an unknown place, not yet shown to have moved the frame. */
  private forwardUnconfirmed = false;

  /** `length` is the joint history's length when the frame is created, on its first entry. */
  constructor(length: number, initialUrl: string) {
    this.floor = length - 1;
    this.index = this.floor;
    this.low = this.floor;
    this.entries = [];
    this.entries[this.floor] = { document: 0, url: initialUrl };
  }

  /** The frame's place after the app's page, or the highest it may be at. */
  get position(): number {
    return this.index - this.floor;
  }

  get length(): number {
    return this.entries.length;
  }

  /** Whether the record knows the frame's place, not only a span of places. */
  get known(): boolean {
    return this.low === this.index;
  }

  canGoBack(): boolean {
    return this.low > this.floor;
  }

  /** True while some entry may lie ahead: a forward never leaves the app's page. */
  canGoForward(): boolean {
    return this.low < this.last;
  }

  /** The address of the current entry, when we know it; a page's own pushState hides it. */
  currentUrl(): string | undefined {
    return this.known ? this.entries[this.index].url : undefined;
  }

  /** Our own back or forward: moves at once, or returns null when there is nothing there. */
  move(step: Step): Move | null {
    this.forwardUnconfirmed = false;
    if (step < 0 ? !this.canGoBack() : !this.canGoForward()) {
      return null;
    }
    if (this.known) {
      const from = this.entries[this.index].document;
      const to = this.entries[this.index + step].document;
      this.index += step;
      this.low = this.index;
      return { loadsDocument: from === undefined || to === undefined ? null : from !== to };
    }
    if (step < 0) {
      // Every place in the span has an entry behind it, so the frame surely moves.
      this.low -= 1;
      this.index -= 1;
    } else {
      // At the last entry a forward does nothing; `low` rises once a load shows the move.
      this.index = Math.min(this.index + 1, this.last);
      this.forwardUnconfirmed = true;
    }
    return { loadsDocument: null };
  }

  /** The frame loaded after our own move: `sighting` when it is of our own origin. */
  observeOwnLoad(sighting?: Sighting): void {
    if (this.forwardUnconfirmed) {
      this.low = Math.min(this.low + 1, this.index);
      this.forwardUnconfirmed = false;
    }
    if (sighting) {
      this.observeSighting(sighting);
    }
  }

  /** The current entry as a frame of our own origin tells it, after a move we know of. */
  observeSighting(sighting: Sighting): void {
    if (!this.placeByKey(sighting.key)) {
      this.observeUrl(sighting.url, sighting.key);
    }
  }

  /**
   * The joint history's length as read now, with no load of the frame's to explain it: a
   * change means the page pushed entries of its own (pushState), which drop every entry after
   * the current one, so the current entry is the last one.
   */
  observeLength(length: number): void {
    if (length !== this.entries.length && length - 1 > this.floor) {
      this.push(length, this.currentDocument());
    }
  }

  /** A same-document push that the frame reported itself (a frame of our own origin). */
  observePush(): void {
    this.forwardUnconfirmed = false;
    if (this.known) {
      this.push(this.index + 2, this.currentDocument());
      return;
    }
    // The new entry is one after an unknown place, and the last; its document is unknown.
    this.low += 1;
    this.index += 1;
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries[this.index] = {};
  }

  /**
   * A move that the frame reported itself and that was not ours: placed by its key where we
   * know it, else by its offset.
   */
  observeTraverse(offset: number, sighting?: Sighting): void {
    this.forwardUnconfirmed = false;
    if (this.placeByKey(sighting?.key)) {
      return;
    }
    const clamp = (place: number) => Math.min(Math.max(place, this.floor), this.last);
    this.low = clamp(this.low + offset);
    this.index = clamp(this.index + offset);
    if (sighting) {
      this.observeUrl(sighting.url, sighting.key);
    }
  }

  /**
   * A load of a document that the page started itself (a link, a form, a script) or that the
   * browser's own back or forward brought. A frame of our own origin says which entry it is.
   * Otherwise a changed length means a new entry, which is always the last one; an unchanged
   * length fits a replace, a link after going back once and a move by the browser's buttons
   * alike, and the record can then only say that the frame is somewhere in its history.
   */
  observeLoad(length: number, sighting?: Sighting): void {
    this.forwardUnconfirmed = false;
    const document = this.nextDocument++;
    const entry = { document, url: sighting?.url, key: sighting?.key };
    const found = this.keyIndex(sighting?.key);
    if (found !== undefined) {
      this.index = found;
      this.low = found;
      this.entries[found] = entry;
      return;
    }
    const type = sighting?.navigationType;
    const grown = length !== this.entries.length && length - 1 > this.floor;
    if (grown || (type === 'push' && length - 1 > this.floor)) {
      this.push(length, document);
      this.entries[this.index] = entry;
    } else if (type === 'replace' || type === 'reload') {
      if (this.known) {
        this.entries[this.index] = entry;
      } else {
        this.forgetDocuments();
      }
    } else {
      // Were it a replace, it replaced the entry at one of the places the frame may have been.
      for (let place = this.low; place <= this.index; place++) {
        this.entries[place] = { ...this.entries[place], url: undefined, key: undefined };
      }
      this.low = this.floor;
      this.index = this.last;
      this.forgetDocuments();
    }
  }

  private get last(): number {
    return this.entries.length - 1;
  }

  private currentDocument(): number | undefined {
    return this.known ? this.entries[this.index].document : undefined;
  }

  private keyIndex(key: string | undefined): number | undefined {
    if (key === undefined) {
      return undefined;
    }
    const found = this.entries.findIndex((entry) => entry?.key === key);
    return found >= this.floor ? found : undefined;
  }

  /** Places the frame on the entry with `key`; false when no entry of ours has it. */
  private placeByKey(key: string | undefined): boolean {
    const found = this.keyIndex(key);
    if (found === undefined) {
      return false;
    }
    this.index = found;
    this.low = found;
    return true;
  }

  private observeUrl(url: string, key?: string): void {
    if (this.known) {
      this.entries[this.index] = { ...this.entries[this.index], url, key };
    }
  }

  /** After a load we could not place, any entry may hold a document other than we knew. */
  private forgetDocuments(): void {
    this.entries = this.entries.map((entry) => ({ ...entry, document: undefined }));
  }

  private push(length: number, document: number | undefined): void {
    const last = Math.max(length - 1, this.floor);
    const kept = this.entries.slice(0, this.index + 1);
    for (let i = this.index + 1; i <= last; i++) {
      kept[i] = { document };
    }
    this.entries = kept.slice(0, last + 1);
    this.index = last;
    this.low = last;
  }
}
