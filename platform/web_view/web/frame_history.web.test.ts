/*
 * Runs `FrameHistory` as a plain object with no browser: the tests tell it of lengths, loads,
 * sightings and the app's guard entry, then check its position, its answers and its moves. The
 * record is stateful, so the order of calls in a test is the scenario itself. The cases go from
 * places the record knows, through loads it can't place and the guard entry, to entries told by
 * key, by length or by the frame's own reports.
 */
import { FrameHistory } from './frame_history.web';

const home = 'https://example.com/';

/** The app's page is the second entry of the tab, as after opening it from a blank tab. */
function fresh(): FrameHistory {
  // Length 2 puts the floor at index 1, so position 0 is joint index 1. The literal lengths below
  // build on this: 3 after one new entry, 4 after two.
  return new FrameHistory(2, home);
}

/** As `fresh`, with the app's own entry added under the frame's first page. */
function guarded(): FrameHistory {
  const history = fresh();
  // The guard takes index 1 and lifts the first page to index 2: the length becomes 3 while
  // `position` stays 0.
  history.observeGuard();
  return history;
}

/** A link that adds an entry, from the last one. */
function link(history: FrameHistory): void {
  history.observeLoad(history.length + 1);
}

/** A frame of another origin loaded with the length unchanged. */
function unplacedLoad(history: FrameHistory): void {
  history.observeLoad(history.length);
}

/**
 * `back` and `tryBack` are never both true, as `mayGoBack` needs `canGoBack` to be false.
 */
const answers = (history: FrameHistory) => ({
  back: history.canGoBack(),
  tryBack: history.mayGoBack(),
  forward: history.canGoForward(),
});

/** Two links followed from the home: entries home, two, three; the frame on three. */
function afterTwoLinks(): FrameHistory {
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
    expect(history.move(-1)).toBeNull();
    expect(history.move(1)).toBeNull();
    expect(history.position).toBe(0);
  });

  // Each link loaded a document of its own, so each step reports `loadsDocument: true`. The pages
  // are at indexes 1 to 3; two steps back from 3 give index 1, position 0.
  it.each([
    { title: 'back from three', steps: [-1], position: 1, back: true, forward: true },
    { title: 'back twice', steps: [-1, -1], position: 0, back: false, forward: true },
    { title: 'back twice, forward', steps: [-1, -1, 1], position: 1, back: true, forward: true },
    { title: 'back, forward', steps: [-1, 1], position: 2, back: true, forward: false },
  ])('moves through loaded pages: $title', ({ steps, position, back, forward }) => {
    const history = afterTwoLinks();
    for (const step of steps) {
      expect(history.move(step as -1 | 1)).toEqual({ loadsDocument: true, by: step });
    }
    expect(history.position).toBe(position);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([back, forward]);
  });

  it('takes a link after going back once as a new entry that drops the later one', () => {
    const history = afterTwoLinks();
    history.move(-1);
    // The length stays 4: the new entry takes the dropped one's place.
    history.observeLoad(4, { url: `${home}fourth.html`, key: 'd', navigationType: 'push' });
    // The length alone can't tell this load from a replace; the type `push` decides it. Index 2 is
    // kept and index 3 gets the new page, hence position 2.
    expect(history.position).toBe(2);
    expect(history.canGoForward()).toBe(false);
    expect(history.currentUrl()).toBe(`${home}fourth.html`);
  });

  it('takes a load that its frame calls a replace as the current entry replaced', () => {
    const history = afterTwoLinks();
    history.move(-1);
    history.move(-1);
    // At a known place a `replace` swaps just that entry, so both later pages stay ahead.
    history.observeLoad(4, { url: `${home}moved.html`, key: 'm', navigationType: 'replace' });
    expect(history.position).toBe(0);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, true]);
    expect(history.currentUrl()).toBe(`${home}moved.html`);
  });

  // A frame of another origin shows none of these apart: each is a load with the same length.
  it.each([
    {
      title: 'the browser back after a link',
      links: 1,
      backs: 0,
      position: 0,
      answers: { back: false, tryBack: true, forward: true },
    },
    {
      title: 'a link or the browser forward after going back once',
      links: 1,
      backs: 1,
      position: 1,
      answers: { back: false, tryBack: true, forward: false },
    },
    {
      title: 'a link after going back once, two pages in',
      links: 2,
      backs: 1,
      position: 2,
      answers: { back: false, tryBack: true, forward: false },
    },
    {
      title: 'a replace on the last of three pages',
      links: 2,
      backs: 0,
      position: 1,
      answers: { back: true, tryBack: false, forward: true },
    },
    {
      title: 'a replace on the only page',
      links: 0,
      backs: 0,
      position: 0,
      answers: { back: false, tryBack: false, forward: false },
    },
  ])('takes a load it cannot place for the likeliest: $title', ({ links, backs, ...expected }) => {
    const history = guarded();
    for (let i = 0; i < links; i++) link(history);
    for (let i = 0; i < backs; i++) history.move(-1);
    // Traced for two links and one back: the length is 5, the floor 2, the frame on index 3. The
    // load widens the span to 2 to 4, and as 3 is last but one, the likeliest place becomes 4,
    // position 2. Back isn't sure because the span touches the floor, but is worth a try because
    // it also reaches above it.
    unplacedLoad(history);
    expect(history.position).toBe(expected.position);
    expect(answers(history)).toEqual(expected.answers);
    // With no links the span is held to index 2 at both ends, so the place is still known; the
    // address is missing there because the load cleared it.
    expect(history.currentUrl()).toBeUndefined();
  });

  it.each([
    { title: 'the browser back after a link', links: 1, backs: 0, press: 'unsure', likely: false },
    { title: 'a link after going back once', links: 1, backs: 1, press: 'unsure', likely: true },
    {
      title: 'a replace on the last of three pages',
      links: 2,
      backs: 0,
      press: true,
      likely: true,
    },
    { title: 'a replace on the only page', links: 0, backs: 0, press: false, likely: false },
  ])(
    'leaves back to a try exactly where it may try, its query guessing: $title',
    ({ links, backs, press, likely }) => {
      const history = guarded();
      for (let i = 0; i < links; i++) link(history);
      for (let i = 0; i < backs; i++) history.move(-1);
      unplacedLoad(history);
      // One link gives the span 2 to 3 with or without a back, so the press is `unsure` in both
      // cases. The guess differs by the likeliest place: 2, the floor, without the back and 3
      // after it. With two links the span is 3 to 4, wholly above the floor, so back is sure.
      expect([history.answerFor(-1), history.likelyCanGoBack()]).toEqual([press, likely]);
      expect(history.answerFor(1)).toBe(history.canGoForward());
    }
  );

  it("tries no back from an unsure place without the app's entry under the first page", () => {
    const history = fresh();
    link(history);
    history.move(-1);
    unplacedLoad(history);
    expect(answers(history)).toEqual({ back: false, tryBack: false, forward: false });
    // The span is 1 to 2. If the frame were on index 1, a back would take the tab off the app's
    // page with nothing to catch it.
    expect(history.move(-1)).toBeNull();
  });

  it('knows the first page again when a tried back moved from the span above it', () => {
    const history = guarded();
    link(history);
    history.move(-1);
    unplacedLoad(history);
    // The span 2 to 3 drops by one and is held at the floor, so both ends meet at 2.
    // `loadsDocument` is null because the record couldn't tell where it moved from.
    expect(history.move(-1)).toEqual({ loadsDocument: null, by: -1 });
    expect(history.known).toBe(true);
    expect(answers(history)).toEqual({ back: false, tryBack: false, forward: true });
  });

  it("puts the frame on its first page when the app's entry caught a back", () => {
    const history = guarded();
    link(history);
    link(history);
    history.move(-1);
    unplacedLoad(history);
    // Lowers the span from 2 to 4 down to 2 to 3, with 3 likeliest, so one try doesn't settle the
    // place.
    history.move(-1);
    // Still unsure: from the likeliest place, one page is behind.
    expect(answers(history)).toEqual({ back: false, tryBack: true, forward: true });
    // A back that was caught means no page was behind, so the whole span collapses onto the floor.
    history.observeFloorReached();
    expect(history.position).toBe(0);
    expect(answers(history)).toEqual({ back: false, tryBack: false, forward: true });
  });

  it("refuses back on the app's entry and goes forward past it to the second page", () => {
    const history = guarded();
    link(history);
    history.move(-1);
    history.observeUnderFloor(true);
    expect(answers(history)).toEqual({ back: false, tryBack: false, forward: true });
    // The tab is on the guard at index 1 and the second page is at index 3, so the tab must go 2
    // though the frame's position rises by 1. Going 1 would only reach the first page, which looks
    // the same.
    expect(history.move(1)).toEqual({ loadsDocument: true, by: 2 });
    expect(history.position).toBe(1);
    expect(answers(history)).toEqual({ back: true, tryBack: false, forward: false });
  });

  it("follows the browser's forward off the app's entry onto the first page", () => {
    const history = guarded();
    history.observeUnderFloor(true);
    history.observeUnderFloor(false);
    expect(history.position).toBe(0);
    // The first page is the only one: the app's entry under it is no page to go forward to.
    expect(answers(history)).toEqual({ back: false, tryBack: false, forward: false });
  });

  it("loses the app's entry to a link followed on it, and refuses back from the first page", () => {
    const history = guarded();
    link(history);
    history.move(-1);
    history.observeUnderFloor(true);
    // The link drops every entry after the app's, the second page and the app's floor too.
    history.observeLoad(history.length - 1);
    // The length went from 4 to 3, and 3 - 1 equals the floor. The first page therefore moves down
    // from index 2 to 1, the new page takes 2, and the guard is gone.
    expect(history.position).toBe(1);
    expect(answers(history)).toEqual({ back: true, tryBack: false, forward: false });
    history.move(-1);
    unplacedLoad(history);
    // The span touches the floor again, but with no guard left a try is refused as well.
    expect(answers(history)).toEqual({ back: false, tryBack: false, forward: false });
  });

  it('opens back once a load shows that its forward from an unknown place moved', () => {
    const history = afterTwoLinks();
    history.move(-1);
    history.move(-1);
    unplacedLoad(history);
    // The span is 1 to 2. Only the likeliest place rises now; `low` stays on the floor, which
    // keeps back closed until the load below lifts the span to 2 to 3.
    expect(history.move(1)).toEqual({ loadsDocument: null, by: 1 });
    expect(history.canGoBack()).toBe(false);
    history.observeOwnLoad();
    expect(history.canGoBack()).toBe(true);
    // From anywhere in the span, one forward that moved leaves an entry behind, no more.
    expect(history.move(-1)).toEqual({ loadsDocument: null, by: -1 });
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
    // The load with length 3 made the place known at index 2, so one step back is surely index 1,
    // whose address the earlier load cleared.
    history.move(-1);
    expect(history.known).toBe(true);
    // Back on the first entry, which the site may have replaced: a reload must not guess.
    expect(history.currentUrl()).toBeUndefined();
  });

  it.each([
    { title: 'where it may be on the last entry', backs: 0, known: true, back: true },
    { title: 'where an entry is surely ahead', backs: 2, known: false, back: false },
  ])('takes a forward that loads nothing as on the last entry $title', ({ backs, known, back }) => {
    const history = afterTwoLinks();
    for (let i = 0; i < backs; i++) history.move(-1);
    unplacedLoad(history);
    history.move(1);
    // Without a back the span is 2 to 3 and reaches the last entry, so silence puts the frame on
    // 3. After two backs it is 1 to 2, with a page ahead of both places, so silence can't mean the
    // last entry and the span stays.
    history.observeNoOwnLoad();
    expect(history.known).toBe(known);
    expect(history.canGoBack()).toBe(back);
  });

  it.each([
    { title: 'from the first entry, dropping two', length: 3 },
    { title: 'from the last entry', length: 5 },
  ])('knows its place again at a link that changes the length: $title', ({ length }) => {
    const history = afterTwoLinks();
    history.observeLoad(4);
    // The load before left the span 2 to 3. A changed length settles it, since a new entry is the
    // last one: length 3 gives index 2, position 1; length 5 gives index 4, position 3.
    history.observeLoad(length);
    expect(history.known).toBe(true);
    expect(history.position).toBe(length - 2);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([true, false]);
  });

  it("places a frame of our own origin by its entry's key, whoever moved it", () => {
    const history = fresh();
    // Gives the first entry its key. Without it the later load with key `a` would match nothing
    // and leave only a span.
    history.observeSighting({ url: home, key: 'a', navigationType: 'replace' });
    history.observeLoad(3, { url: `${home}second.html`, key: 'b', navigationType: 'push' });
    history.observeLoad(3, { url: home, key: 'a', navigationType: 'traverse' });
    expect(history.position).toBe(0);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, true]);
    expect(history.move(1)).toEqual({ loadsDocument: true, by: 1 });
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
    // Two more entries without a load both get the first page's document, so the steps back load
    // nothing. Their addresses stay unknown.
    history.observeLength(4);
    expect(history.position).toBe(2);
    expect(history.currentUrl()).toBeUndefined();
    expect(history.move(-1)).toEqual({ loadsDocument: false, by: -1 });
    expect(history.move(-1)).toEqual({ loadsDocument: false, by: -1 });
    expect(history.currentUrl()).toBe(home);
  });

  it('drops the later entries when the page pushes after going back twice', () => {
    const history = afterTwoLinks();
    history.move(-1);
    history.move(-1);
    // Pushed on the home: the length shrinks from 4 to 3.
    history.observeLength(3);
    expect(history.position).toBe(1);
    expect(history.canGoForward()).toBe(false);
    // The pushed entry carries the home's document, not that of the dropped page which had the
    // same index.
    expect(history.move(-1)).toEqual({ loadsDocument: false, by: -1 });
  });

  it('counts a push the frame reported once, also when the length then agrees', () => {
    const history = fresh();
    history.observePush();
    // The push already made the recorded length 3, so reading 3 is no change. Counted again, it
    // would give position 2.
    history.observeLength(3);
    expect(history.position).toBe(1);
    expect(history.canGoForward()).toBe(false);
  });

  it('follows a move within one document that the frame reported, inside its own entries', () => {
    const history = fresh();
    history.observeLength(4);
    history.observeTraverse(-2);
    expect(history.position).toBe(0);
    // The offset points from index 1 to 0, before the frame's first page, and is held at the
    // floor.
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
    expect(history.position).toBe(0);
    expect(history.currentUrl()).toBe(home);
    expect(history.move(1)).toEqual({ loadsDocument: false, by: 1 });
  });

  it('ignores a length that only tells of entries before the app', () => {
    const history = new FrameHistory(3, home);
    // The floor is index 2 here, and length 2 would end the history at index 1, below it, so the
    // length is passed over.
    history.observeLength(2);
    expect(history.position).toBe(0);
    expect(history.canGoBack()).toBe(false);
  });
});
