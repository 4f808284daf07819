import { Directory, File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import { downloadFileName } from './download_file_name';
import { readWebAddress } from './web_address';

/** What the message bar says when a download the user asked for does not reach the sheet. */
export const downloadFailedMessage = 'Download failed';
export const downloadMessageMs = 4000;

/** The cache's folder for the one file on its way to the share sheet. */
export const downloadFolderName = 'downloads';

type ShowMessage = (text: string, durationMs: number) => void;

/** What the other-app guard knows of the user, which a download's sheet answers to as well. */
type User = { userAsked(url: string): boolean; userDeclined(): void };

/**
 * iOS: a response the view cannot show (an attachment, a type WebKit does not display) is
 * cancelled by react-native-webview, which sends only its address (RNCWebViewImpl.m,
 * decidePolicyForNavigationResponse, for a frame's response too). The app fetches that address
 * again into its cache and offers the file in the system's share sheet (Save to Files, AirDrop,
 * another app), and removes it once the sheet has closed.
 *
 * The fetch does not carry the site's session (WebKit keeps its own cookies), so an answer that
 * is not the file counts as failed: a status other than 2xx, a redirect to another origin (a
 * sign-in page), or a page of HTML where a file was expected. The user is told each failure.
 *
 * A sheet comes only for what the user asked for: `userAsked` is the other-app guard's answer
 * (a tap's window, or a screen reader's turn), so a page or a frame on a timer gets nothing,
 * and a sheet closed unshared is the user's Cancel, which holds the page until the user moves on.
 * One download at a time: iOS shows one sheet.
 */
export class FileDownloads {
  private busy = false;

  constructor(
    private readonly user: User,
    private readonly showMessage: ShowMessage
  ) {}

  /** The package's `onFileDownload`: the address of the response it cancelled. */
  offer(url: string): void {
    if (this.busy || !this.user.userAsked(url)) return;
    this.busy = true;
    void this.share(url)
      .catch((error: unknown) => {
        console.warn(`The download of ${url} failed:`, error);
        this.showMessage(downloadFailedMessage, downloadMessageMs);
      })
      .finally(() => {
        this.busy = false;
      });
  }

  private async share(url: string): Promise<void> {
    const origin = originOf(url);
    // blob: and data: never come (the package sends HTTP responses only); nothing else is fetched.
    if (!origin) throw new Error('not an http(s) address');
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`the server answered ${response.status}`);
    }
    if (response.url && originOf(response.url) !== origin) {
      throw new Error(`redirected to ${response.url}`);
    }
    const disposition = response.headers.get('content-disposition');
    const attachment = /^\s*attachment/i.test(disposition ?? '');
    const type = response.headers.get('content-type') ?? '';
    if (!attachment && /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(type)) {
      throw new Error('a page came for a file');
    }
    const bytes = new Uint8Array(await response.arrayBuffer());

    const folder = new Directory(Paths.cache, downloadFolderName);
    // What an ended app left behind goes first: the folder holds only the file being shared.
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true });
    try {
      const file = new File(folder, downloadFileName(url, disposition));
      await file.write(bytes);
      // Settles when the sheet closes, shared or dismissed (Share.js, on iOS).
      const { action } = await Share.share({ url: file.uri });
      if (action === Share.dismissedAction) this.user.userDeclined();
    } finally {
      folder.delete();
    }
  }
}

/** `https://host:port` of an http(s) address, as the engines would load it; null for any other. */
function originOf(url: string): string | null {
  const address = readWebAddress(url);
  return address && `${address.scheme}://${address.host}`;
}
