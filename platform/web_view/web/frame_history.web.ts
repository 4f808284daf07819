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
 * origin then only loads, with the length unchanged, just as when it replaces its own entry
 * or follows a link right after going back once. After such a load the record knows only a
 * span of places, `low` to `high`, and acts from the likeliest one, `index`: a link after a
 * back, else the same place. Back is sure where every place in the span has an entry of the
 * frame's behind it; where only the first page may lie behind, it is worth trying when the
 * app's page has an entry of its own under that page (`guarded`), which catches a back that
 * finds nothing there.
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
 * What a move through the record means for the frame: does the browser load a document (null
 * when the record cannot tell), and how far the tab's history moves.
 */
export type Move = { loadsDocument: boolean | null; by: number };

/** What a frame of our own origin tells of the entry it shows. */
export type Sighting = {
  url: string;
  key?: string;
  /** How the document came to be: 'push', 'replace', 'reload' or 'traverse'. */
  navigationType?: string;
};

export class FrameHistory {
  private floor: number;
  /** The entry under `floor` is one the app's page added over the frame's first page. */
  private guarded = false;
  /** The tab is on that entry: the browser's own back took it there. */
  private underFloor = false;
  /** The frame is at one of the places `low` to `high`; they are equal while we know it. */
  private low: number;
  private high: number;
  /** Where the frame most likely is, within the span. */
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
    this.high = this.floor;
    this.entries = [];
    this.entries[this.floor] = { document: 0, url: initialUrl };
  }

  /** The frame's place after its first page, or the likeliest one. */
  get position(): number {
    return this.index - this.floor;
  }

  get length(): number {
    return this.entries.length;
  }

  /** Whether the record knows the frame's place, not only a span of places. */
  get known(): boolean {
    return this.low === this.high;
  }

  /** True where a page of the frame's is surely behind. */
  canGoBack(): boolean {
    return !this.underFloor && this.low > this.floor;
  }

  /** True where a back may find a page and the app's own entry would catch it if not. */
  mayGoBack(): boolean {
    return this.guarded && !this.underFloor && !this.canGoBack() && this.high > this.floor;
  }

  /** A forward never leaves the app's page, so the likeliest place answers. */
  canGoForward(): boolean {
    return this.index < this.last;
  }

  /** For a press that way: the answer, or 'unsure' where only a back can tell. */
  answerFor(step: Step): boolean | 'unsure' {
    if (step > 0) {
      return this.canGoForward();
    }
    return this.mayGoBack() ? 'unsure' : this.canGoBack();
  }

  /** Back's answer where the record is sure, else whether a page is behind the likeliest place. */
  likelyCanGoBack(): boolean {
    return this.mayGoBack() ? this.index > this.floor : this.canGoBack();
  }

  /** The address of the current entry, when we know it; a page's own pushState hides it. */
  currentUrl(): string | undefined {
    return this.known ? this.entries[this.index].url : undefined;
  }

  /** Our own back or forward: moves at once, or returns null when there is nothing there. */
  move(step: Step): Move | null {
    this.forwardUnconfirmed = false;
    if (step < 0 ? !this.canGoBack() && !this.mayGoBack() : !this.canGoForward()) {
      return null;
    }
    if (this.underFloor) {
      // The app's entry shows the same page as the frame's first: forward goes past both.
      this.underFloor = false;
      const loadsDocument = this.documentChanges(this.floor, this.floor + 1);
      this.place(this.floor + 1);
      return { loadsDocument, by: 2 };
    }
    if (this.known) {
      const loadsDocument = this.documentChanges(this.index, this.index + step);
      this.index += step;
      this.low = this.index;
      this.high = this.index;
      return { loadsDocument, by: step };
    }
    if (step < 0) {
      // Where it moves, it was above the first page; else the app's entry catches it.
      this.low = Math.max(this.low - 1, this.floor);
      this.high -= 1;
      this.index = Math.max(this.index - 1, this.low);
    } else {
      // At the last entry a forward does nothing; the span rises once a load shows the move.
      this.index += 1;
      this.forwardUnconfirmed = true;
    }
    return { loadsDocument: null, by: step };
  }

  /**
   * The app's page added an entry of its own over the frame's first page, before the frame
   * made any: the frame's first page is now one place higher.
   */
  observeGuard(): void {
    this.floor += 1;
    this.low += 1;
    this.high += 1;
    this.index += 1;
    this.entries = [
      ...this.entries.slice(0, this.floor - 1),
      {},
      ...this.entries.slice(this.floor - 1),
    ];
    this.guarded = true;
  }

  /** A back reached the app's own entry: the frame is on its first page. */
  observeFloorReached(): void {
    this.forwardUnconfirmed = false;
    this.low = this.floor;
    this.high = this.floor;
    this.index = this.floor;
  }

  /** The browser's own back or forward took the tab onto the app's entry, or off it. */
  observeUnderFloor(under: boolean): void {
    if (!this.guarded || under === this.underFloor) {
      return;
    }
    this.observeFloorReached();
    this.underFloor = under;
  }

  /** The frame loaded after our own move: `sighting` when it is of our own origin. */
  observeOwnLoad(sighting?: Sighting): void {
    if (this.forwardUnconfirmed) {
      // It moved, so it was not on the last entry.
      this.low += 1;
      this.high = Math.min(this.high + 1, this.last);
      this.forwardUnconfirmed = false;
    }
    if (sighting) {
      this.observeSighting(sighting);
    }
  }

  /** No load came after our forward from a span: it was on the last entry, if it may be. */
  observeNoOwnLoad(): void {
    if (this.forwardUnconfirmed && this.high === this.last) {
      this.place(this.last);
    }
    this.forwardUnconfirmed = false;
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
    this.high += 1;
    this.index += 1;
    this.entries = this.entries.slice(0, this.high + 1);
    this.entries[this.high] = {};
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
    this.high = clamp(this.high + offset);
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
   * alike, each a place away at most.
   */
  observeLoad(length: number, sighting?: Sighting): void {
    this.forwardUnconfirmed = false;
    const document = this.nextDocument++;
    const entry = { document, url: sighting?.url, key: sighting?.key };
    const found = this.keyIndex(sighting?.key);
    if (found !== undefined) {
      this.place(found);
      this.entries[found] = entry;
      return;
    }
    if (this.underFloor) {
      this.observeLoadUnderFloor(length, entry);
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
      for (let place = this.low; place <= this.high; place++) {
        this.entries[place] = { ...this.entries[place], url: undefined, key: undefined };
      }
      // The browser's back from the first page lands on the app's entry or leaves the app.
      this.low = Math.max(this.low - 1, this.floor);
      this.high = Math.min(this.high + 1, this.last);
      // A link after going back once, the common case, takes the last place; on the last
      // entry, the browser's back is what leaves a page ahead to go forward to.
      if (this.index === this.last - 1) {
        this.index = this.last;
      } else if (this.index === this.last) {
        this.index = this.low;
      }
      this.forgetDocuments();
    }
  }

  /**
   * A load while the tab is on the app's entry: a link there drops that entry's successors,
   * the app's floor among them, so the frame's first page is now the last of the app's own.
   */
  private observeLoadUnderFloor(length: number, entry: Entry): void {
    if (length - 1 === this.floor) {
      const first = this.entries[this.floor];
      this.entries = this.entries.slice(0, this.floor - 1);
      this.entries[this.floor - 1] = first;
      this.entries[this.floor] = entry;
      this.floor -= 1;
      this.guarded = false;
      this.underFloor = false;
      this.place(this.floor + 1);
    } else {
      this.forgetDocuments();
    }
  }

  private get last(): number {
    return this.entries.length - 1;
  }

  private documentChanges(from: number, to: number): boolean | null {
    const a = this.entries[from].document;
    const b = this.entries[to].document;
    return a === undefined || b === undefined ? null : a !== b;
  }

  private place(at: number): void {
    this.index = at;
    this.low = at;
    this.high = at;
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
    this.place(found);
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
    this.place(last);
  }
}
