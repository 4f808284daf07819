/*
 * Replays what a browser would report, as lengths, loads, pushes, traverses and sightings, against
 * a `FrameHistory`, and checks the place, the open directions and the address it derives. Each
 * case builds its own record, so no state passes between them. The order of calls matters: a load
 * is judged against the length and place left by the calls before it. Cases without a sighting
 * stand for a frame of another origin, where an unchanged length leaves only a span of places;
 * cases with keys stand for a frame of the app's own origin.
 */
import { FrameHistory } from './frame_history.web';

const home = 'https://example.com/';

/** The app's page is the second entry of the tab, as after opening it from a blank tab. */
function fresh(): FrameHistory {
  // A length of 2 puts the floor at index 1. Index 0 is what the tab showed before, so `position`
  // 0 means index 1.
  return new FrameHistory(2, home);
}

/** Two links followed from the home: entries home, two, three; the frame on three. */
function afterTwoLinks(): FrameHistory {
  // The length grows from 2 to 3 to 4, so the index goes 1, 2, 3 and `position` ends at 2. The
  // three entries hold documents 0, 1 and 2.
  const history = fresh();
  history.observeLoad(3);
  history.observeLoad(4);
  return history;
}

describe('FrameHistory', () => {
  it('starts with nothing either way and knows the address of the first entry', () => {
    const history = fresh();
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, false]);
    expect(history.currentUrl()).toBe(home);
  });

  it('never moves back past the entry the frame was created on', () => {
    const history = fresh();
    // The floor is also the last entry here, so both directions return null and the index stays
    // put.
    expect(history.move(-1)).toBeNull();
    expect(history.move(1)).toBeNull();
    expect(history.position).toBe(0);
  });

  it.each([
    { title: 'back from three', steps: [-1], position: 1, back: true, forward: true },
    { title: 'back twice', steps: [-1, -1], position: 0, back: false, forward: true },
    { title: 'back twice, forward', steps: [-1, -1, 1], position: 1, back: true, forward: true },
    { title: 'back, forward', steps: [-1, 1], position: 2, back: true, forward: false },
  ])('moves through loaded pages: $title', ({ steps, position, back, forward }) => {
    const history = afterTwoLinks();
    for (const step of steps) {
      // Neighbouring entries hold different document numbers, so every step has to load. The cast
      // narrows the table's plain numbers to the steps `move` accepts.
      expect(history.move(step as -1 | 1)).toEqual({ loadsDocument: true });
    }
    expect(history.position).toBe(position);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([back, forward]);
  });

  it('takes a link after going back once as a new entry that drops the later one', () => {
    const history = afterTwoLinks();
    history.move(-1);
    // The length stays 4: the new entry takes the dropped one's place.
    history.observeLoad(4, { url: `${home}fourth.html`, key: 'd', navigationType: 'push' });
    // The step back left the index at 2; the push cuts off the old index 3 and writes the new
    // entry there, so the position is 3 - 1 = 2. Without the 'push' type, the same length of 4
    // would have left only a span.
    expect(history.position).toBe(2);
    expect(history.canGoForward()).toBe(false);
    expect(history.currentUrl()).toBe(`${home}fourth.html`);
  });

  it('takes a load that its frame calls a replace as the current entry replaced', () => {
    const history = afterTwoLinks();
    history.move(-1);
    history.move(-1);
    history.observeLoad(4, { url: `${home}moved.html`, key: 'm', navigationType: 'replace' });
    // A replace keeps the later entries, so forward stays open although the current entry has a
    // new address.
    expect(history.position).toBe(0);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, true]);
    expect(history.currentUrl()).toBe(`${home}moved.html`);
  });

  // A frame of another origin shows none of these apart: each is a load with the same length.
  it.each([
    { title: 'the browser back after a link', setup: [3], moves: [] },
    { title: 'the browser forward after going back', setup: [3], moves: [-1] },
    { title: 'a replace or a link after going back once', setup: [3, 4], moves: [-1] },
    { title: 'a replace on the last page', setup: [3, 4], moves: [] },
  ])('keeps back closed after a load it cannot place: $title', ({ setup, moves }) => {
    const history = fresh();
    for (const length of setup) {
      history.observeLoad(length);
    }
    for (const step of moves) {
      history.move(step as -1 | 1);
    }
    // Passing the record's own length back makes the load look unchanged, which opens the span
    // from the floor to the last entry.
    history.observeLoad(history.length);
    expect(history.known).toBe(false);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, true]);
    expect(history.move(-1)).toBeNull();
    // An address belongs to one place, so a span has none to give.
    expect(history.currentUrl()).toBeUndefined();
  });

  it('opens back once a load shows that its forward from an unknown place moved', () => {
    const history = afterTwoLinks();
    history.observeLoad(4);
    // The span is index 1 to 3. A forward from 3 would do nothing, so `low` stays at 1 until a
    // load proves that the frame moved.
    expect(history.move(1)).toEqual({ loadsDocument: null });
    expect(history.canGoBack()).toBe(false);
    // The load raises `low` from 1 to 2, one above the floor, which is what back needs.
    history.observeOwnLoad();
    expect(history.canGoBack()).toBe(true);
    // From anywhere in the span, one forward that moved leaves an entry behind, no more.
    expect(history.move(-1)).toEqual({ loadsDocument: null });
    expect(history.canGoBack()).toBe(false);
  });

  it('forgets the address of a page a load it cannot place may have replaced', () => {
    const history = afterTwoLinks();
    history.move(-1);
    history.move(-1);
    expect(history.currentUrl()).toBe(home);
    // On the home: the site replacing it, or the browser's forward.
    history.observeLoad(4);
    // A link that drops two entries: it was a replace, and a link from there.
    history.observeLoad(3);
    // The drop from 4 to 3 entries placed the link at index 2 and closed the span, so this step
    // lands on index 1, whose address the unplaced load had cleared.
    history.move(-1);
    expect(history.known).toBe(true);
    // Back on the first entry, which the site may have replaced: a reload must not guess.
    expect(history.currentUrl()).toBeUndefined();
  });

  it('keeps back closed when its forward from an unknown place loads nothing', () => {
    const history = afterTwoLinks();
    history.observeLoad(4);
    // No load follows either forward, so neither raises `low`; two unconfirmed moves count for no
    // more than one.
    history.move(1);
    history.move(1);
    expect(history.canGoBack()).toBe(false);
  });

  it.each([
    { title: 'from the first entry, dropping two', length: 3 },
    { title: 'from the last entry', length: 5 },
  ])('knows its place again at a link that changes the length: $title', ({ length }) => {
    const history = afterTwoLinks();
    history.observeLoad(4);
    // A new entry is the last one wherever the link started, so length 3 gives position 1 and
    // length 5 gives position 3.
    history.observeLoad(length);
    expect(history.known).toBe(true);
    expect(history.position).toBe(length - 2);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([true, false]);
  });

  it("places a frame of our own origin by its entry's key, whoever moved it", () => {
    const history = fresh();
    // Gives the first entry its key; without it the later traverse to 'a' would find no match.
    history.observeSighting({ url: home, key: 'a', navigationType: 'replace' });
    history.observeLoad(3, { url: `${home}second.html`, key: 'b', navigationType: 'push' });
    // The length is 3 before and after, so only the key tells this from a replace.
    history.observeLoad(3, { url: home, key: 'a', navigationType: 'traverse' });
    expect(history.position).toBe(0);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, true]);
    expect(history.move(1)).toEqual({ loadsDocument: true });
    history.observeOwnLoad({ url: `${home}second.html`, key: 'b', navigationType: 'traverse' });
    history.observeLoad(3, { url: home, key: 'a', navigationType: 'traverse' });
    history.observeLoad(3, { url: `${home}second.html`, key: 'b', navigationType: 'traverse' });
    expect(history.position).toBe(1);
    expect(history.currentUrl()).toBe(`${home}second.html`);
    // A move to an entry whose key it never saw is one it cannot place.
    history.observeLoad(3, { url: home, key: 'x', navigationType: 'traverse' });
    expect(history.canGoBack()).toBe(false);
  });

  it('learns pushed entries from the length and moves between them without a load', () => {
    const history = fresh();
    history.observeLength(4);
    expect(history.position).toBe(2);
    expect(history.currentUrl()).toBeUndefined();
    // Entries added by a length alone share the current document, here 0, so stepping between them
    // loads nothing.
    expect(history.move(-1)).toEqual({ loadsDocument: false });
    expect(history.move(-1)).toEqual({ loadsDocument: false });
    expect(history.currentUrl()).toBe(home);
  });

  it('drops the later entries when the page pushes after going back twice', () => {
    const history = afterTwoLinks();
    history.move(-1);
    history.move(-1);
    // Pushed on the home: the length shrinks from 4 to 3.
    history.observeLength(3);
    // The push from index 1 drops indexes 2 and 3 and adds a new index 2 in the home's document.
    expect(history.position).toBe(1);
    expect(history.canGoForward()).toBe(false);
    expect(history.move(-1)).toEqual({ loadsDocument: false });
  });

  it('counts a push the frame reported once, also when the length then agrees', () => {
    const history = fresh();
    history.observePush();
    // The push already brought the record to 3 entries, so the equal length adds nothing.
    history.observeLength(3);
    expect(history.position).toBe(1);
    expect(history.canGoForward()).toBe(false);
  });

  it('follows a move within one document that the frame reported, inside its own entries', () => {
    const history = fresh();
    history.observeLength(4);
    history.observeTraverse(-2);
    expect(history.position).toBe(0);
    // An offset past the floor is clamped to it: the app's own entries stay out of reach.
    history.observeTraverse(-1);
    expect(history.position).toBe(0);
  });

  it('places a move within one document by its key before its offset', () => {
    const history = fresh();
    history.observeSighting({ url: home, key: 'a' });
    history.observePush();
    history.observeSighting({ url: `${home}?one`, key: 'b' });
    history.observePush();
    history.observeSighting({ url: `${home}?two`, key: 'c' });
    // The offset the frame reports counts its own entries only; the key says where it is.
    history.observeTraverse(-1, { url: home, key: 'a' });
    // The offset alone would give position 1; the key wins and gives 0.
    expect(history.position).toBe(0);
    expect(history.currentUrl()).toBe(home);
    expect(history.move(1)).toEqual({ loadsDocument: false });
  });

  it('ignores a length that only tells of entries before the app', () => {
    const history = new FrameHistory(3, home);
    // The floor is index 2 here, and a length of 2 ends at index 1, below it, so no push is read
    // from it.
    history.observeLength(2);
    expect(history.position).toBe(0);
    expect(history.canGoBack()).toBe(false);
  });
});
