import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import type { TimelineEntry } from '../engine_orders/shape';
import type { LoadTiming, NativeWebViewDouble } from './native_web_view_double';

/**
 * The engines' recordings of the navigation cases (engine_orders/recordings): WebKit's for iOS,
 * Chromium's for Android.
 */
export type Engine = 'webkit' | 'chromium';

/** One case as an engine played it: what was done, what the view sent, and its own answers. */
export type Recording = {
  engine: string;
  case: string;
  /** WebKit's back-forward cache: without it, a traversal fetches the page again. */
  pageCache?: boolean;
  timeline: TimelineEntry[];
};

export const engineOf = { ios: 'webkit', android: 'chromium' } as const;

export function recordings(engine: Engine): Recording[] {
  const folder = join(__dirname, '..', 'engine_orders', 'recordings', engine);
  return readdirSync(folder)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as Recording);
}

/** The recorders' fixture sites, at addresses of the stand-in's; the second one can go down. */
const site = 'https://site.example';
const secondSite = 'https://second.site.example';

type Page = LoadTiming & { url: string; fails: boolean; download: boolean };

/**
 * How a page of a recorder's fixture site answers. WebKit's (engine_orders/webkit/server.js):
 * /slowres after `ms`, /slowimg with its load event `ms` later (or never), /jsredirect and
 * /refresh going on to `to` as they load, no-store pages
 * fetched again on a traversal, /framehost with an iframe, /nocontent a 204, /redirect a 302 to
 * `to` after `ms`, and ':P2' the second server, down
 * when a link goes there. Chromium's (engine_orders/chromium/server.js): /p after `delay`, with
 * an image holding the load event `img` (or never), /download an attachment, /reset a connection
 * reset, and 'S2:' the second server.
 */
function pageOf(path: string, engine: Engine, pageCache: boolean): Page {
  const second = engine === 'webkit' ? /^:P2/ : /^S2:/;
  const address = new URL(path.replace(second, ''), second.test(path) ? secondSite : site);
  const number = (name: string) => {
    const value = address.searchParams.get(name);
    return value === 'never' ? null : Number(value ?? 0);
  };
  const kind = address.pathname.split('/')[1];
  // An answer the engine shows no document for: an attachment, or a 204 (WebKit's /nocontent).
  const download = kind === 'download' || kind === 'nocontent';
  const page = { url: address.href, download, cached: pageCache };
  if (engine === 'chromium') {
    return {
      ...page,
      responseMs: number('delay') ?? 0,
      loadEventMs: number('img'),
      fails: kind === 'reset',
    };
  }
  // A page that goes on by itself as it loads: /jsredirect by its script, /refresh by a meta
  // refresh, to `to`.
  const to = address.searchParams.get('to');
  const redirect =
    (kind === 'jsredirect' || kind === 'refresh') && to
      ? { url: pageOf(to, engine, pageCache).url, timing: timingOf(pageOf(to, engine, pageCache)) }
      : undefined;
  // /redirect: the server's 302 to `to`, after `ms`.
  const serverRedirect =
    kind === 'redirect' && to
      ? { url: pageOf(to, engine, pageCache).url, timing: timingOf(pageOf(to, engine, pageCache)) }
      : undefined;
  return {
    ...page,
    responseMs: kind === 'slowres' || kind === 'redirect' ? (number('ms') ?? 0) : 0,
    loadEventMs: kind === 'slowimg' ? number('ms') : 0,
    cached: pageCache && !address.searchParams.has('nostore'),
    frame: kind === 'framehost',
    redirect,
    serverRedirect,
    fails: second.test(path),
  };
}

function timingOf(page: Page): LoadTiming {
  const { responseMs, loadEventMs, cached, frame, redirect, serverRedirect } = page;
  return { responseMs, loadEventMs, cached, frame, redirect, serverRedirect };
}

/**
 * Does to the stand-in what the recorder did to the engine (the first load is the mount). A
 * WebKit /flaky page answers once and resets the connection from then on, so a traversal back to
 * it fails (`prepareTraversal`). `home`: the address the view opened first where it is not the
 * recording's (the app opens its own), so that a link to the first page goes to the one shown.
 */
export function doAsRecorded(
  view: NativeWebViewDouble,
  entry: TimelineEntry,
  recording: Recording,
  home?: string
): void {
  const engine = recording.engine.startsWith('WebKit') ? 'webkit' : 'chromium';
  const found = pageOf(entry.url ?? '/', engine, recording.pageCache ?? false);
  const page = home && entry.url === firstLoadOf(recording)?.url ? { ...found, url: home } : found;
  switch (entry.action) {
    case 'link':
      if (page.download) view.download(page.url);
      else if (page.fails) view.failLoad(page.url, timingOf(page));
      else view.followLink(page.url, timingOf(page));
      return;
    case 'frameLink':
      return view.iframeNavigates();
    case 'pushState':
      return view.pushState(page.url);
    case 'locationReplace':
      return view.locationReplace(page.url, timingOf(page));
    case 'goBack':
      prepareTraversal(view, recording);
      return view.goBack();
    case 'goForward':
      prepareTraversal(view, recording);
      return view.goForward();
    case 'reload':
      return view.reload();
    case 'serverDown':
      view.unreachableHosts.add(new URL(secondSite).host);
      return;
    case 'serverUp':
      view.unreachableHosts.clear();
      return;
  }
}

/** What the recorder's site does to a back or forward, for whoever sends it: the app or a test. */
export function prepareTraversal(view: NativeWebViewDouble, recording: Recording): void {
  view.offline = recording.timeline.some(
    (entry) => entry.kind === 'do' && entry.url?.startsWith('/flaky/')
  );
}

function firstLoadOf(recording: Recording): TimelineEntry | undefined {
  return recording.timeline.find((entry) => entry.kind === 'do' && entry.action === 'load');
}

/** The first page's address and how it answers. */
export function firstLoad(recording: Recording): { url: string; timing: LoadTiming } {
  const engine = recording.engine.startsWith('WebKit') ? 'webkit' : 'chromium';
  const load = firstLoadOf(recording);
  const page = pageOf(load?.url ?? '/', engine, recording.pageCache ?? false);
  return { url: page.url, timing: timingOf(page) };
}

/**
 * The view's own answer as an action is done: the engine's, from its last report or change
 * before the action, whether an event told it or not.
 */
export function engineAnswerAt(
  recording: Recording,
  action: TimelineEntry
): { canGoBack: boolean; canGoForward: boolean } {
  let answer = { canGoBack: false, canGoForward: false };
  for (const entry of recording.timeline) {
    if (entry === action) break;
    if (entry.kind !== 'do' && entry.canGoBack !== undefined) {
      answer = { canGoBack: entry.canGoBack, canGoForward: entry.canGoForward ?? false };
    }
  }
  return answer;
}

/**
 * Only the changes of the view's own answer and the actions: what a Chromium recording holds,
 * since the protocol it is read through has no counterpart of WebView's callbacks.
 */
export function answersOf(timeline: TimelineEntry[]): TimelineEntry[] {
  const answers: TimelineEntry[] = [];
  let told: TimelineEntry | null = null;
  for (const entry of timeline) {
    if (entry.kind === 'do') {
      answers.push(entry);
      continue;
    }
    if (told && told.canGoBack === entry.canGoBack && told.canGoForward === entry.canGoForward) {
      continue;
    }
    told = entry;
    answers.push({ ...entry, kind: 'history' });
  }
  return answers;
}
