/*
 * Follows a download from the web view's event to what the user gets, with the native view, the
 * file system, fetch and the share sheet all replaced. On iOS a tap and a download lead to the
 * app's own fetch, a file in the cache and the share sheet, and the tests read each stage from the
 * recorded calls and the cached files. On Android they check that the app neither fetches nor
 * shares. The clock, the sheet's outcome and the cached files are shared state that is set afresh
 * before each test, so a test changes them after that and before its tap.
 */
import { AccessibilityInfo, Share } from 'react-native';

import { act, screen, userEvent, waitFor } from '../jest/test_utils';
import {
  nativeOrder,
  resetNativeWebViews,
  type NativeWebViewDouble,
} from '../jest/native_web_view_double';
import { cachedFiles, Paths } from '../jest/file_system_double';
import { screenReaderHoldMs, touchWindowMs } from '../platform/web_view/native/other_app_guard';
import { siteHomeUrl } from './home_page';
import { renderHome } from './home_page_test_utils';

jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

// The app's writes land in the double's map, which the tests read as `files`.
jest.mock('expo-file-system', () => jest.requireActual('../jest/file_system_double'));

const files = cachedFiles;
const cache = Paths.cache.uri;
/**
 * Read while the file loads, because the choice between the two describe blocks is made then.
 */
const order = nativeOrder();
/**
 * Joined without a slash of its own, so the cache's address has to end in one.
 */
const folder = `${cache}downloads/`;
const file = `${siteHomeUrl}files/report.pdf`;
const body = new Uint8Array([37, 80, 68, 70]);

type Answer = {
  status?: number;
  url?: string;
  headers?: Record<string, string>;
};

/** The server's answer to the app's own fetch of the address. */
function serverAnswers({ status = 200, url = file, headers = {} }: Answer = {}) {
  // Names are lowered here and again in `get`, so lookups ignore case as real Headers do; a
  // missing header gives null.
  const named = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value])
  );
  // Only these members of a Response exist: code that read another, such as `ok`, would get
  // undefined.
  const response = {
    status,
    url,
    headers: { get: (name: string) => named.get(name.toLowerCase()) ?? null },
    // The array spans its whole buffer, so this hands over exactly its four bytes.
    arrayBuffer: async () => body.buffer,
  };
  // Spying again on fetch reuses the spy already there, so a test's own call replaces the answer
  // set in beforeEach.
  jest.spyOn(globalThis, 'fetch').mockResolvedValue(response as unknown as Response);
}

/** The share sheet: open until the test closes it, shared or not. */
let closeSheet: () => void;
/**
 * Looked at when the sheet is asked for, so a test sets it before the tap.
 */
let sheetFails: boolean;
let sheetAction: typeof Share.sharedAction | typeof Share.dismissedAction;
let now: number;

beforeEach(() => {
  resetNativeWebViews();
  files.clear();
  sheetFails = false;
  sheetAction = Share.dismissedAction;
  // Taken from the real clock before the spy replaces it. From then on time stands still unless a
  // test moves `now`, so slow awaits cannot use up a tap's window.
  now = performance.now();
  jest.spyOn(performance, 'now').mockImplementation(() => now);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Share, 'share').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        // Settles the promise of the latest sheet, since each call to share puts its own function
        // here. The action is read at closing time.
        closeSheet = () =>
          sheetFails
            ? reject(new Error('no sheet'))
            : resolve({ action: sheetAction, activityType: undefined });
        // A sheet that cannot open rejects at once; no test has to close it.
        if (sheetFails) closeSheet();
      })
  );
  // The default answer, a PDF with status 200, for tests that set none.
  serverAnswers({ headers: { 'Content-Type': 'application/pdf' } });
});

// Puts back the real clock too, which the next beforeEach reads first.
afterEach(() => jest.restoreAllMocks());

/**
 * The touch comes first because it opens the window in which a download counts as the user's.
 * Going idle does not wait for the sheet, so callers still use waitFor.
 */
async function tapDownload(view: NativeWebViewDouble, url = file) {
  view.touch();
  view.download(url);
  await act(() => view.idle());
}

/**
 * The content of each request for a sheet, in order, including one that failed to open.
 */
const sheets = () => jest.mocked(Share.share).mock.calls.map(([content]) => content);

// Each platform's own path: iOS's in the app, Android's in the native view.
const describeIos = order === 'ios' ? describe : () => {};
/**
 * On the other platform the block is never registered, so its tests do not even show as skipped.
 */
const describeAndroid = order === 'android' ? describe : () => {};

describeIos('iOS: a file the view cannot show', () => {
  it('is fetched into the cache, offered in the share sheet, and removed when it closes', async () => {
    // The header's name should win over the address, which ends in report.pdf.
    serverAnswers({
      headers: { 'Content-Disposition': 'attachment; filename="Q3 report.pdf"' },
    });
    // What an app ended while its sheet was open left behind.
    files.set(`${folder}left behind.zip`, body);
    const view = await renderHome();

    await tapDownload(view);

    await waitFor(() => expect(sheets()).toHaveLength(1));
    expect(fetch).toHaveBeenCalledWith(file);
    expect(sheets()).toEqual([{ url: `${folder}Q3 report.pdf` }]);
    // The whole cache is compared, so the file left behind earlier must be gone by now.
    expect([...files]).toEqual([[`${folder}Q3 report.pdf`, body]]);
    // The page stays, and no message: the sheet is the answer.
    expect(screen.getByLabelText('Web page')).toHaveTextContent(siteHomeUrl);

    // The sheet closes as dismissed here, so removal does not depend on the file having been
    // shared.
    await act(async () => closeSheet());
    expect(files.size).toBe(0);
    expect(screen.queryByText('Download failed')).not.toBeOnTheScreen();
  });

  it.each<{ name: string; answer: Answer }>([
    { name: 'a same-origin redirect', answer: { url: `${siteHomeUrl}cdn/report.pdf` } },
    {
      name: 'an HTML file sent as an attachment',
      answer: { headers: { 'Content-Type': 'text/html', 'Content-Disposition': 'attachment' } },
    },
    { name: 'a 2xx other than 200', answer: { status: 203 } },
  ])('is shared after $name', async ({ answer }) => {
    serverAnswers(answer);
    const view = await renderHome();

    await tapDownload(view);

    // None of these answers carries a filename, so the name is the last part of the address:
    // files/report.pdf gives report.pdf.
    await waitFor(() => expect(sheets()).toEqual([{ url: `${folder}report.pdf` }]));
  });

  it.each<{ name: string; answer?: Answer; fetchFails?: boolean; sheetFails?: boolean }>([
    { name: 'the server answers 404', answer: { status: 404 } },
    { name: 'the server answers 500', answer: { status: 500 } },
    { name: 'the server answers 304', answer: { status: 304 } },
    {
      name: 'a redirect leaves the site',
      answer: {
        url: 'https://elsewhere.example/report.pdf',
        headers: { 'Content-Type': 'application/pdf' },
      },
    },
    {
      name: 'a redirect goes to a sign-in page',
      answer: { url: 'https://sign-in.example/login', headers: { 'Content-Type': 'text/html' } },
    },
    {
      name: 'a page comes for a link that is not one',
      answer: { headers: { 'Content-Type': 'text/html; charset=utf-8' } },
    },
    {
      name: 'an XHTML page comes instead',
      answer: { headers: { 'Content-Type': 'application/xhtml+xml' } },
    },
    { name: 'the network fails', fetchFails: true },
    { name: 'the share sheet cannot open', sheetFails: true },
  ])('says "Download failed" when $name, and leaves nothing', async (row) => {
    // Rows without an answer keep the default PDF, so only the network or the sheet can be what
    // fails.
    if (row.answer) serverAnswers(row.answer);
    if (row.fetchFails) jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    sheetFails = row.sheetFails === true;
    const view = await renderHome();

    await tapDownload(view);

    expect(await screen.findByText('Download failed')).toBeOnTheScreen();
    // Only the failing sheet was ever asked for; the other rows must stop before that point.
    expect(sheets()).toHaveLength(row.sheetFails ? 1 : 0);
    expect(files.size).toBe(0);
    expect(screen.getByLabelText('Web page')).toHaveTextContent(siteHomeUrl);
  });

  it.each([
    'file:///etc/passwd',
    'ftp://files.example/a.zip',
    'data:application/zip;base64,UEsDBA==',
    'blob:https://example.com/8c7a7d60',
    'javascript:alert(1)',
    'httpx://files.example/a.zip',
    // Read otherwise by the engines than by a regular expression: no fetch of a host guessed.
    'https://evil.example\\@example.com/report.pdf',
    'https://user@example.com/report.pdf',
  ])('fetches nothing from %s, and says the download failed', async (url) => {
    const view = await renderHome();
    // Touched first, so that the address alone is the reason to refuse. Without a tap the app
    // would stay silent instead of showing the message.
    view.touch();

    // What the package would send for such an address, had it been a response.
    act(() => view.fileDownload(url));

    expect(await screen.findByText('Download failed')).toBeOnTheScreen();
    expect(fetch).not.toHaveBeenCalled();
    expect(sheets()).toEqual([]);
  });

  it('keeps a hostile name inside its folder of the cache', async () => {
    serverAnswers({
      headers: { 'Content-Disposition': 'attachment; filename="../../Documents/.x"' },
    });
    const view = await renderHome();

    await tapDownload(view);

    // Slashes become underscores and the leading dots go: ../../Documents/.x ends as
    // _.._Documents_.x, a single name with no folder in it.
    await waitFor(() => expect(sheets()).toEqual([{ url: `${folder}_.._Documents_.x` }]));
    expect([...files.keys()]).toEqual([`${folder}_.._Documents_.x`]);
  });

  it.each<{ name: string; run: (view: NativeWebViewDouble) => void }>([
    { name: 'a download without a touch', run: (view) => view.download(file) },
    { name: 'a frame’s download without a touch', run: (view) => view.frameDownloads(file) },
    {
      name: 'a download longer after the touch than its window',
      // Moves the clock one millisecond past the window instead of waiting for it.
      run: (view) => {
        view.touch();
        now += touchWindowMs + 1;
        view.download(file);
      },
    },
    {
      name: 'a scroll of the page, then a download',
      run: (view) => {
        view.scroll(200);
        view.download(file);
      },
    },
  ])('offers no sheet outside a tap’s window: $name', async ({ run }) => {
    const view = await renderHome();

    run(view);
    // The events have to run out first, or the checks for nothing happening would pass too early.
    await act(() => view.idle());

    expect(fetch).not.toHaveBeenCalled();
    expect(sheets()).toEqual([]);
    expect(screen.queryByText('Download failed')).not.toBeOnTheScreen();
  });

  it('offers one sheet per tap: a second download after it gets none', async () => {
    const view = await renderHome();
    await tapDownload(view);
    await waitFor(() => expect(sheets()).toHaveLength(1));
    await act(async () => closeSheet());

    // The clock has not moved since the tap, so its window has not run out by time: the first
    // download has used the tap up.
    view.download(`${siteHomeUrl}files/other.pdf`);
    await act(() => view.idle());

    expect(jest.mocked(fetch).mock.calls.map(([url]) => url)).toEqual([file]);
    expect(sheets()).toHaveLength(1);
  });

  it.each<{ name: string; action: typeof sheetAction; heldMs: number }>([
    // As a Cancel of the question for another app.
    {
      name: 'closed unshared, nothing until the user moves on',
      action: Share.dismissedAction,
      heldMs: 3 * 60000,
    },
    // As an Open.
    {
      name: 'shared, nothing for 30 s',
      action: Share.sharedAction,
      heldMs: screenReaderHoldMs - 1,
    },
  ])(
    'with a screen reader on, offers a script’s download once; its sheet $name',
    async ({ action, heldMs }) => {
      // Queued before the screen renders, so that the first question about the screen reader gets
      // this answer.
      jest.mocked(AccessibilityInfo.isScreenReaderEnabled).mockResolvedValueOnce(true);
      sheetAction = action;
      const view = await renderHome();
      // Activated by the screen reader: no touch.
      view.download(file);
      await act(() => view.idle());
      await waitFor(() => expect(sheets()).toHaveLength(1));
      await act(async () => closeSheet());

      // The page starts it again on a timer.
      now += heldMs;
      // Three minutes (180000 ms) after a dismissed sheet, or the last millisecond of the hold
      // after a shared one, there is still just the first sheet.
      view.download(file);
      await act(() => view.idle());
      expect(sheets()).toHaveLength(1);

      // The clock stays put here, so it is the user's press, not the passing of time, that lets
      // the same download be offered again.
      await userEvent.press(screen.getByRole('button', { name: 'Reload' }));
      await act(() => view.idle());
      view.download(file);
      await act(() => view.idle());
      await waitFor(() => expect(sheets()).toHaveLength(2));
    }
  );

  it('offers a frame’s download after a tap on the page, as the page’s', async () => {
    const view = await renderHome();
    view.touch();

    // The touch was on the page and the download comes from a frame, yet the one tap covers it.
    view.frameDownloads(file);
    await act(() => view.idle());

    await waitFor(() => expect(sheets()).toEqual([{ url: `${folder}report.pdf` }]));
  });

  it('takes one download at a time: another tap while the sheet is open offers nothing', async () => {
    const view = await renderHome();
    await tapDownload(view);
    await waitFor(() => expect(sheets()).toHaveLength(1));

    await tapDownload(view, `${siteHomeUrl}files/other.pdf`);
    // This still closes the first sheet, because the second tap opened none to take over
    // closeSheet.
    await act(async () => closeSheet());
    await tapDownload(view, `${siteHomeUrl}files/third.pdf`);

    await waitFor(() => expect(sheets()).toHaveLength(2));
    expect(sheets()[1]).toEqual({ url: `${folder}third.pdf` });
    // The address tapped while the sheet was open was neither fetched then nor kept for later.
    expect(jest.mocked(fetch).mock.calls.map(([url]) => url)).toEqual([
      file,
      `${siteHomeUrl}files/third.pdf`,
    ]);
  });
});

describeAndroid('Android: a download', () => {
  it('stays with the view, which hands it to DownloadManager: the app fetches nothing', async () => {
    const view = await renderHome();

    await tapDownload(view);

    // Both are spies set in beforeEach, so an unwanted call would show. The tap was made as on
    // iOS, so a missing touch cannot explain the silence.
    expect(fetch).not.toHaveBeenCalled();
    expect(Share.share).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Web page')).toHaveTextContent(siteHomeUrl);
  });
});
