import type { SiteUse } from '../types';

/**
 * react-native-webview's props for what a page asks of the phone beyond the page itself,
 * answered as the phone's browser answers it, within what the owner lets the site use.
 */
export function pageRequestProps(siteMayUse: readonly SiteUse[]) {
  const capture = siteMayUse.includes('camera') || siteMayUse.includes('microphone');
  return {
    // Android: a video's full-screen button puts the video over the app (RNCWebViewManager.kt,
    // setupWebChromeClient's onShowCustomView); without it the button does nothing.
    allowsFullscreenVideo: true,
    // iOS: a video that asks to play in the page (`playsinline`) does, as in Safari; without it
    // WebKit plays every video full screen (RNCWebViewImpl.m, allowsInlineMediaPlayback).
    allowsInlineMediaPlayback: true,
    // Android: a script's location reaches the platform's question only with this on
    // (RNCWebViewManager.kt, setGeolocationEnabled); iOS asks once the sentence is declared.
    geolocationEnabled: siteMayUse.includes('location'),
    // iOS 15 and later: WebKit's own question for a script's camera or microphone, or a refusal.
    // The package answers both kinds alike (RNCWebViewImpl.m,
    // requestMediaCapturePermissionForOrigin), so either choice lets the page ask for both.
    mediaCapturePermissionGrantType: capture ? 'prompt' : 'deny',
  } as const;
}
