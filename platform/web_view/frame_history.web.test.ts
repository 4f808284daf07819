import { FrameHistory } from './frame_history.web';

const home = 'https://example.com/';

/** The app's page is the second entry of the tab, as after opening it from a blank tab. */
function fresh(): FrameHistory {
  return new FrameHistory(2, home);
}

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

  it.each([
    { title: 'back from three', steps: [-1], position: 1, back: true, forward: true },
    { title: 'back twice', steps: [-1, -1], position: 0, back: false, forward: true },
    { title: 'back twice, forward', steps: [-1, -1, 1], position: 1, back: true, forward: true },
    { title: 'back, forward', steps: [-1, 1], position: 2, back: true, forward: false },
  ])('moves through loaded pages: $title', ({ steps, position, back, forward }) => {
    const history = afterTwoLinks();
    for (const step of steps) {
      expect(history.move(step as -1 | 1)).toEqual({ loadsDocument: true });
    }
    expect(history.position).toBe(position);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([back, forward]);
  });

  it('takes a link after going back once as a new entry that drops the later one', () => {
    const history = afterTwoLinks();
    history.move(-1);
    // The length stays 4: the new entry takes the dropped one's place.
    history.observeLoad(4);
    expect(history.position).toBe(2);
    expect(history.canGoForward()).toBe(false);
  });

  it('takes a load that fits no new entry as the current entry replaced', () => {
    const history = afterTwoLinks();
    history.move(-1);
    history.move(-1);
    history.observeLoad(4);
    expect(history.position).toBe(0);
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, true]);
    // A page the site put there itself: its address is no longer known.
    expect(history.currentUrl()).toBeUndefined();
  });

  it('learns pushed entries from the length and moves between them without a load', () => {
    const history = fresh();
    history.observeLength(4);
    expect(history.position).toBe(2);
    expect(history.currentUrl()).toBeUndefined();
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
    expect(history.position).toBe(1);
    expect(history.canGoForward()).toBe(false);
    expect(history.move(-1)).toEqual({ loadsDocument: false });
  });

  it('counts a push the frame reported once, also when the length then agrees', () => {
    const history = fresh();
    history.observePush();
    history.observeLength(3);
    expect(history.position).toBe(1);
    expect(history.canGoForward()).toBe(false);
  });

  it('follows a move within one document that the frame reported, inside its own entries', () => {
    const history = fresh();
    history.observeLength(4);
    history.observeTraverse(-2);
    expect(history.position).toBe(0);
    history.observeTraverse(-1);
    expect(history.position).toBe(0);
  });

  it('ignores a length that only tells of entries before the app', () => {
    const history = new FrameHistory(3, home);
    history.observeLength(2);
    expect(history.position).toBe(0);
    expect(history.canGoBack()).toBe(false);
  });
});
