import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import type { TimelineEntry } from '../engine_orders/shape';
import type { LoadTiming, NativeWebViewDouble } from './native_web_view_double';

/** One case as WebKit played it: what was done, what the view sent, and its own answers. */
export type Recording = {
  engine: string;
  case: string;
  /** WebKit's back-forward cache: without it, a traversal fetches the page again. */
  pageCache: boolean;
  timeline: TimelineEntry[];
};

const folder = join(__dirname, '..', 'engine_orders', 'recordings', 'webkit');

export function webKitRecordings(): Recording[] {
  return readdirSync(folder)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => JSON.parse(readFileSync(join(folder, file), 'utf8')) as Recording);
}

/** The recorder's fixture site, at an address of the stand-in's. */
export const recordedSite = 'https://orlivane.example';

/**
 * How a page of the recorder's fixture site answers (engine_orders/webkit/server.js): /slowres
 * after `ms`, /slowimg with its load event `ms` later (or never), no-store pages fetched again on
 * a traversal, /framehost with an iframe; the second server (':P2') is down when a link goes
 * there.
 */
export function timingOf(
  url: string,
  pageCache: boolean
): LoadTiming & { fails: boolean; download: boolean } {
  const address = new URL(url.replace(/^:P2/, ''), recordedSite);
  const ms = address.searchParams.get('ms');
  const kind = address.pathname.split('/')[1];
  return {
    responseMs: kind === 'slowres' ? Number(ms) : 0,
    loadEventMs: kind === 'slowimg' ? (ms === 'never' ? null : Number(ms)) : 0,
    cached: pageCache && !address.searchParams.has('nostore'),
    frame: kind === 'framehost',
    fails: url.startsWith(':P2'),
    download: kind === 'download',
  };
}

/**
 * Does to the stand-in what the recorder did to WebKit (the first load is the mount). A /flaky
 * page answers once and resets the connection from then on, so a traversal back to it fails.
 */
export function doAsRecorded(
  view: NativeWebViewDouble,
  entry: TimelineEntry,
  recording: Recording
): void {
  const url = `${recordedSite}${entry.url ?? ''}`;
  switch (entry.action) {
    case 'link': {
      const { fails, download, ...timing } = timingOf(entry.url ?? '', recording.pageCache);
      if (download) view.download(url);
      else if (fails) view.failLoad(url, timing);
      else view.followLink(url, timing);
      return;
    }
    case 'frameLink':
      return view.iframeNavigates();
    case 'pushState':
      return view.pushState(url);
    case 'goBack':
    case 'goForward':
      view.offline = loadsFlaky(recording);
      return entry.action === 'goBack' ? view.goBack() : view.goForward();
    case 'reload':
      return view.reload();
  }
}

function loadsFlaky(recording: Recording): boolean {
  return recording.timeline.some(
    (entry) => entry.kind === 'do' && entry.url?.startsWith('/flaky/')
  );
}

/** The first page's address and how it answers. */
export function firstLoad(recording: Recording): { url: string; timing: LoadTiming } {
  const load = recording.timeline.find((entry) => entry.kind === 'do' && entry.action === 'load');
  const path = load?.url ?? '/';
  const { fails: _fails, download: _download, ...timing } = timingOf(path, recording.pageCache);
  return { url: `${recordedSite}${path}`, timing };
}

/**
 * The view's own answer as an action is done: WebKit's, from its last report or change before
 * the action, whether an event told it or not.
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
