/**
 * The history of a native view as its events tell it, a pure reducer. Every event carries
 * `canGoBack` and `canGoForward` as the platform's view computed them when it sent it, so the
 * latest event answers, with three exceptions: right after a command of ours the view has not
 * reported it yet; iOS's commit, which no event reports, is inferred from the response's
 * progress; an iframe's new entry, from iOS's URL check. A value that rests on an inference no
 * report has confirmed, and differs from the view's last report, is unsure: a press that way is
 * left to the view (a trial), whose move, or silence within the bound, is the answer. What each
 * engine sends and when, with the recordings it comes from: docs/history_on_each_engine.md.
 */

import type { HistoryMove, NativePlatform } from '../types';

export type { HistoryMove, NativePlatform };

export type HistoryValues = { canGoBack: boolean; canGoForward: boolean };

export type NativeHistoryEvent = HistoryValues & {
  kind: 'loadStart' | 'loadProgress' | 'loadEnd' | 'loadError';
  /** The address the event carries: iOS's is the view's own, but for a start's. */
  url?: string;
  /** `loadProgress` only, from 0 to 1. */
  progress?: number;
  /** iOS: what started the navigation ('backforward' for a traversal). */
  navigationType?: string;
};

/** The package's URL check, as it asks about a navigation (iOS tells the frame and the type). */
export type NavigationRequest = { isTopFrame?: boolean; navigationType?: string };

export type HistoryCommand = 'goBack' | 'goForward' | 'reload';

/** Which of the values rest on an inference that differs from the view's last report. */
export type UnsureValues = { canGoBack: boolean; canGoForward: boolean };

/** What the view's last event said: its address and values. */
export type ViewReport = HistoryValues & { url?: string };

/**
 * A back or forward sent to let the view settle a press, waiting for the view's word; `from`,
 * the view's last report as it was sent.
 */
export type HistoryTrial = { id: number; command: HistoryMove; from: ViewReport | null };

/** A trial's outcome: the view reported moving, or the bound passed without a word. */
export type TrialOutcome = { id: number; moved: boolean };

export type HistoryState = {
  order: NativePlatform;
  /** The history as the view would answer it: reported, or inferred where nothing reports it. */
  values: HistoryValues | null;
  /** A command of ours that the view has not reported yet. */
  awaited: HistoryCommand | null;
  /** iOS: a main-frame navigation that adds an entry is under way and has had no response. */
  newEntryStarted: boolean;
  /** iOS: a page has been committed, so a new entry has one before it. */
  hasPage: boolean;
  /** iOS: the values an unconfirmed inference changed; the view itself settles a press there. */
  unsure: UnsureValues;
  /** The presses the view is left to settle, oldest first, until it answers or the bound passes. */
  trials: HistoryTrial[];
  /** The trials the latest input settled. */
  decided: TrialOutcome[];
  nextTrial: number;
  /** The view's last event. */
  lastReport: ViewReport | null;
};

export type HistoryInput =
  | { type: 'event'; event: NativeHistoryEvent }
  | { type: 'request'; request: NavigationRequest }
  | { type: 'command'; command: HistoryCommand }
  /** A press that way, settled by the view: its command is sent whatever the values say. */
  | { type: 'trial'; command: HistoryMove }
  /** The bound of a trial passed. */
  | { type: 'trialTimeout'; id: number }
  /** The awaited report did not come within its bound. */
  | { type: 'timeout' };

/** WebKit's estimated progress while nothing of the new page has arrived yet. */
const iosInitialProgress = 0.1;

/**
 * iOS's navigation types that add an entry when they commit. 'other' covers a script's or a
 * redirect's navigation and the first page; a back, forward, reload or form resubmission moves
 * within the history instead.
 */
const addsEntry = new Set(['click', 'formsubmit', 'other']);

const sure: UnsureValues = { canGoBack: false, canGoForward: false };

export function initialHistoryState(order: NativePlatform): HistoryState {
  return {
    order,
    values: null,
    awaited: null,
    newEntryStarted: false,
    hasPage: false,
    unsure: sure,
    trials: [],
    decided: [],
    nextTrial: 1,
    lastReport: null,
  };
}

export function isSettled(state: HistoryState): boolean {
  return state.awaited === null;
}

/** Whether a press that way is left to the view: the value it would answer is unsure. */
export function isUnsure(state: HistoryState, command: HistoryMove): boolean {
  return command === 'goBack' ? state.unsure.canGoBack : state.unsure.canGoForward;
}

/**
 * Whether a press that way is left to the view without waiting: one is being tried already, and
 * only the view can tell. Each press then sends its own command, as a user's presses do.
 */
export function isTrying(state: HistoryState, command: HistoryMove): boolean {
  return isUnsure(state, command) && state.trials.some((trial) => trial.command === command);
}

/**
 * The values an inference makes of those before it, and which are unsure: those it changed, and
 * those that were unsure already (the inference itself may come to nothing).
 */
function inferred(before: HistoryState, values: HistoryValues) {
  const changed = (key: keyof HistoryValues) =>
    before.unsure[key] || values[key] !== before.values?.[key];
  return {
    values,
    unsure: { canGoBack: changed('canGoBack'), canGoForward: changed('canGoForward') },
  };
}

export function nextHistoryState(current: HistoryState, input: HistoryInput): HistoryState {
  const state = current.decided.length > 0 ? { ...current, decided: [] } : current;
  switch (input.type) {
    case 'command':
      return afterCommand(state, input.command);
    case 'trial': {
      const trial = { id: state.nextTrial, command: input.command, from: state.lastReport };
      return {
        ...state,
        awaited: input.command,
        trials: [...state.trials, trial],
        nextTrial: trial.id + 1,
      };
    }
    case 'trialTimeout':
      return afterTrialTimeout(state, input.id);
    case 'timeout':
      return { ...state, awaited: null };
    case 'request':
      return afterRequest(state, input.request);
    case 'event':
      return afterEvent(state, input.event);
  }
}

function afterCommand(state: HistoryState, command: HistoryCommand): HistoryState {
  const { values } = state;
  // The view ignores a move it cannot make and sends nothing, so there is nothing to wait for;
  // after a command it has not reported yet, the values no longer tell.
  if (values && isSettled(state)) {
    if (command === 'goBack' && !values.canGoBack) return state;
    if (command === 'goForward' && !values.canGoForward) return state;
  }
  return { ...state, awaited: command };
}

/**
 * A trial the view said nothing to within its bound found no entry that way: WebKit's goBack and
 * goForward return without a word when there is none (WebPageProxy::goBack).
 */
function afterTrialTimeout(state: HistoryState, id: number): HistoryState {
  const trial = state.trials.find((other) => other.id === id);
  if (!trial) return state;
  const stayed = {
    ...state,
    trials: state.trials.filter((other) => other !== trial),
    decided: [{ id, moved: false }],
  };
  // A report since the command has put the values right already.
  if (!isUnsure(state, trial.command)) return stayed;
  const key = trial.command === 'goBack' ? 'canGoBack' : 'canGoForward';
  return {
    ...stayed,
    values: state.values && { ...state.values, [key]: false },
    unsure: { ...state.unsure, [key]: false },
  };
}

/**
 * What tells that a traversal of ours happened, once for each, as early as the view says it:
 * WebKit asks the URL check about a traversal to another document, of the main frame or of a
 * frame, within milliseconds of the command and before the package's round trip through
 * JavaScript (the package always asks: WebView.ios.tsx sets the check), and the start that
 * follows the round trip is the same traversal's; a traversal within the document asks nothing
 * and ends with the history shim's popstate (recordings/webkit/replace_forward,
 * s5b_iframe_first_page, s6b_push_first_page). The progress WebKit starts with can be another
 * navigation's, so it does not count.
 */
function moved(
  state: HistoryState,
  navigationType: string | undefined,
  report?: ViewReport
): HistoryState {
  const [oldest, ...others] = state.trials;
  if (!oldest || navigationType !== 'backforward') return state;
  // The shim's message says nothing unless the view has changed since the command.
  if (report && !changes(oldest.from, report)) return state;
  return { ...state, trials: others, decided: [{ id: oldest.id, moved: true }] };
}

function changes(before: ViewReport | null, report: ViewReport): boolean {
  return (
    before === null ||
    before.url !== report.url ||
    before.canGoBack !== report.canGoBack ||
    before.canGoForward !== report.canGoForward
  );
}

/**
 * iOS asks about a frame's navigation just before it starts; a frame's link or form adds an
 * entry after the page's one and drops those ahead, some milliseconds later, once the frame's
 * page answers. Where this is wrong: the frame's load fails or is a download (no entry: the
 * answer says back where the view would not, and a Back then does nothing until the bound), or
 * it replaces its own entry. A frame's first load and its script navigations come as 'other',
 * which tells nothing: the first adds no entry, the second may; those entries stay unseen. The
 * package's `isTopFrame` compares the request's URL with the main document's, so a frame that
 * loads the main page's own address passes for the top frame, and is not seen either.
 */
function afterRequest(current: HistoryState, request: NavigationRequest): HistoryState {
  const state = moved(current, request.navigationType);
  const frameEntry =
    request.isTopFrame === false &&
    (request.navigationType === 'click' || request.navigationType === 'formsubmit');
  if (!frameEntry || !state.values) return state;
  return { ...state, ...inferred(state, { canGoBack: true, canGoForward: false }) };
}

/**
 * Whether an event can be the view's report of the command: an event sent before the view took
 * the command up may still be on its way, and it shows the position before the move. On iOS,
 * the progress that a back or forward starts with comes before WebKit moves its cursor.
 */
function reports(
  order: NativePlatform,
  command: HistoryCommand,
  event: NativeHistoryEvent
): boolean {
  if (command === 'reload') return true;
  if (order === 'ios' && event.kind === 'loadProgress' && isStart(event)) return false;
  return command === 'goBack' ? event.canGoForward : event.canGoBack;
}

function isStart(event: NativeHistoryEvent): boolean {
  return (event.progress ?? 0) <= iosInitialProgress;
}

/**
 * iOS: the package's history shim takes a post from any script of the page and of every frame
 * in it, and sends each as a load end with the view's address and values (RNCWebViewImpl.m,
 * userContentController:didReceiveScriptMessage:, registered with no check of the sender). One
 * that shows no change since the view's last event tells nothing: it neither settles a press
 * nor undoes an inference. WebKit's own finish comes with the progress's end just before it,
 * which has told everything already.
 */
function afterEvent(current: HistoryState, event: NativeHistoryEvent): HistoryState {
  // iOS's start carries the request's address, while the view's own stays the last event's
  // until the response (recordings/webkit/link_during_load): a post just after the start
  // carries that one.
  const starts = current.order === 'ios' && event.kind === 'loadStart';
  const report = {
    url: starts ? current.lastReport?.url : event.url,
    canGoBack: event.canGoBack,
    canGoForward: event.canGoForward,
  };
  const isEnd = current.order === 'ios' && event.kind === 'loadEnd';
  const state = isEnd ? moved(current, event.navigationType, report) : current;
  if (isEnd && !changes(current.lastReport, report)) return state;
  const reported = { canGoBack: event.canGoBack, canGoForward: event.canGoForward };
  const awaited =
    state.awaited && reports(state.order, state.awaited, event) ? null : state.awaited;
  // Every event is the view's own report: whatever was inferred is confirmed or put right.
  const next = { ...state, values: reported, awaited, unsure: sure, lastReport: report };
  if (state.order === 'android') return next;
  switch (event.kind) {
    case 'loadStart':
      return { ...next, newEntryStarted: addsEntry.has(event.navigationType ?? 'other') };
    case 'loadProgress': {
      const progress = event.progress ?? 0;
      if (progress >= 1) return { ...next, newEntryStarted: false };
      if (!state.newEntryStarted || isStart(event)) return next;
      // The response has arrived for a navigation that has not failed: WebKit commits it within
      // milliseconds (answered from here on, those included), and a new entry goes after the
      // page shown, or after the one a stopped back or forward moved to, and drops those ahead.
      // Where this is wrong: a page's location.replace, a link to the address shown, a script's
      // redirect or a meta refresh as the first page loads replace the entry, and keep those
      // ahead (recordings/webkit/same_url_link_first_page, script_redirect_first_page,
      // meta_refresh_first_page, same_url_link_forward, replace_forward): what this changes is
      // unsure until the page's next event. A response iOS cannot show (a download) fails
      // instead of committing: if its progress passed 0.1 first, the answer is wrong until the
      // failure's progress comes, milliseconds later.
      return {
        ...next,
        ...inferred(next, { canGoBack: state.hasPage, canGoForward: false }),
        newEntryStarted: false,
        hasPage: true,
      };
    }
    case 'loadEnd':
      return { ...next, newEntryStarted: false, hasPage: true };
    case 'loadError':
      return { ...next, newEntryStarted: false };
  }
}
