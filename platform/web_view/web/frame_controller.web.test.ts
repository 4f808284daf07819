import { FrameController } from './frame_controller.web';
import type { HistoryMove } from '../types';

const home = 'https://example.com/';

type Listener = (event: { state?: unknown }) => void;

/** The app's page and a frame of another origin; the test plays the browser's part. */
function tab() {
  const listeners: Record<string, Set<Listener>> = { load: new Set(), popstate: new Set() };
  const on = {
    addEventListener: (type: string, listener: Listener) => listeners[type].add(listener),
    removeEventListener: (type: string, listener: Listener) => listeners[type].delete(listener),
  };
  const pushed: unknown[] = [];
  const history = {
    // The app's page is the second entry of the tab.
    length: 2,
    go: jest.fn(),
    forward: jest.fn(),
    pushState: jest.fn((state: unknown) => {
      pushed.push(state);
      history.length += 1;
    }),
  };
  const otherOrigin = {
    get location(): never {
      throw new Error('Blocked a frame with another origin.');
    },
  };
  const frame = { ...on, contentWindow: otherOrigin } as unknown as HTMLIFrameElement;
  const page = { ...on, history } as unknown as Window;
  const controller = new FrameController(frame, page, home);
  controller.attach();
  return {
    controller,
    history,
    /** The frame loaded, the tab's history then of `length` entries. */
    load(length = history.length) {
      history.length = length;
      for (const listener of listeners.load) listener({});
    },
    /** The tab moved onto the app's own entry over the frame's first page, or off it. */
    popstate(onAppEntry: boolean) {
      for (const listener of listeners.popstate) listener({ state: onAppEntry ? pushed[0] : null });
    },
  };
}

/** As the app's press: asks, then goes, tries or says there is nothing there. */
async function press(controller: FrameController, move: HistoryMove) {
  const answer = await controller.answerFor(move);
  if (answer === 'unsure') return (await controller.tryMove(move)) ? 'moved' : 'message';
  if (!answer) return 'message';
  void controller[move]();
  return 'sent';
}

/** Lets the controller take its turns: after each answer it gives the press a task to act. */
const settle = () => jest.advanceTimersByTimeAsync(10);

async function answer<T>(asked: Promise<T>): Promise<T> {
  await settle();
  return asked;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FrameController', () => {
  it("asks without moving the frame, and a back the app's entry catches says it did not move", async () => {
    const { controller, history, load, popstate } = tab();
    load();
    load(4);
    // The browser's own back after the link: a load, the length unchanged.
    load(4);

    expect(await answer(controller.canGoBack())).toBe(false);
    expect(await answer(controller.answerFor('goBack'))).toBe('unsure');
    expect(history.go).not.toHaveBeenCalled();

    const pressed = press(controller, 'goBack');
    await settle();
    expect(history.go.mock.calls).toEqual([[-1]]);
    popstate(false);
    await settle();
    expect(history.forward).toHaveBeenCalledTimes(1);
    popstate(true);

    expect(await answer(pressed)).toBe('message');
    expect(await answer(controller.answerFor('goBack'))).toBe(false);
  });

  it('answers a second quick back from the history the first one left, once its page loaded', async () => {
    const { controller, history, load } = tab();
    load();
    load(4);

    const first = press(controller, 'goBack');
    const second = press(controller, 'goBack');
    await settle();
    expect(history.go.mock.calls).toEqual([[-1]]);
    load(4);

    expect(await answer(first)).toBe('sent');
    expect(await answer(second)).toBe('message');
  });

  it('tries a back that moves, and a second press asked meanwhile answers from where it went', async () => {
    const { controller, history, load } = tab();
    load();
    load(4);
    void controller.goBack();
    load(4);
    await settle();
    // A link right after going back: a load, the length unchanged.
    load(4);
    expect(await answer(controller.canGoBack())).toBe(true);

    const first = press(controller, 'goBack');
    const second = press(controller, 'goBack');
    await settle();
    expect(history.go.mock.calls).toEqual([[-1], [-1]]);
    load(4);

    expect(await answer(first)).toBe('moved');
    expect(await answer(second)).toBe('message');
    expect(history.go).toHaveBeenCalledTimes(2);
  });
});
