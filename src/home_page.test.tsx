/*
 * Renders Home with the native web view replaced by a double, then checks what the screen hands
 * that view and how the bar's buttons and title come out. The tests drive the double's events, one
 * step at a time or until it is idle, inside act so that React has applied the resulting state
 * before the expectations. The double's record of views is shared by the tests, so it is reset
 * before each one.
 */
import { getConfig } from 'expo/config';
import path from 'path';
import { processColor, StyleSheet } from 'react-native';

import { render, screen, act } from '../jest/test_utils';
import {
  lastNativeWebView,
  nativeWebViewMounts,
  resetNativeWebViews,
} from '../jest/native_web_view_double';
import { applicationTitle, Home, siteHomeUrl } from './home_page';

// Jest's Babel plugin lifts this call above the imports, so the factory loads the double itself
// instead of using an imported name.
jest.mock('react-native-webview', () => jest.requireActual('../jest/native_web_view_double'));

/**
 * getByRole throws when a button is missing, so this also proves that all three are there.
 */
const navigationButtons = () =>
  ['Back', 'Reload', 'Forward'].map((name) => screen.getByRole('button', { name }));

async function renderSettled() {
  render(<Home />);
  await act(() => lastNativeWebView().idle());
}

const second = new URL('second', siteHomeUrl).href;

beforeEach(() => resetNativeWebViews());

describe('the home screen', () => {
  it('shows the web view loading the site at once, and enables the buttons once it exists', async () => {
    render(<Home />);
    const webView = lastNativeWebView();
    // Holds the view's events back, so the screen can be seen before the controller arrives.
    webView.pause();

    expect(webView.props.source).toEqual({ uri: siteHomeUrl });
    expect(webView.loads).toBe(1);
    navigationButtons().forEach((button) => expect(button).toBeDisabled());

    // The native view's first event is its creation.
    await act(async () => {
      // Creation completes the controller's future, and both builders in the bar then redraw with
      // their buttons enabled.
      await webView.step();
    });
    navigationButtons().forEach((button) => expect(button).toBeEnabled());
  });

  it('keeps its one native view, page and history across rebuilds', async () => {
    const { rerender } = render(<Home />);
    const webView = lastNativeWebView();
    await act(() => webView.idle());
    // A second page gives the history something to lose: a remounted view would start again at the
    // home page.
    await act(async () => webView.followLink(second));
    await act(() => webView.idle());

    rerender(<Home />);
    rerender(<Home />);
    await act(() => webView.idle());

    expect(nativeWebViewMounts()).toBe(1);
    // A Set compares objects by identity, so a fresh source object with the same uri would already
    // make this 2.
    expect(new Set(webView.renders.map((props) => props.source)).size).toBe(1);
    expect(webView.loads).toBe(2);
    expect(webView.history()).toEqual({
      urls: [siteHomeUrl, second],
      index: 1,
    });
  });

  it.each([
    ['JavaScript', 'javaScriptEnabled', true],
    ['media waits for the user', 'mediaPlaybackRequiresUserAction', true],
    ['swipes through the history', 'allowsBackForwardNavigationGestures', true],
    ['remote debugging', 'webviewDebuggingEnabled', false],
    ['no bridge for page scripts', 'onMessage', undefined],
    ['no script injected', 'injectedJavaScript', undefined],
    // Every address reaches the app's own check, which lets sites load and asks about apps.
    ['every address to the app’s own check', 'originWhitelist', ['*']],
    ['no third-party cookies', 'thirdPartyCookiesEnabled', false],
    ["the platform's user agent", 'userAgent', undefined],
    ['no loading overlay', 'startInLoadingState', undefined],
  ] as const)('hands the native view its settings: %s', async (_setting, prop, value) => {
    await renderSettled();
    // Rows that expect undefined pass whether the prop is left out or set to undefined.
    expect(lastNativeWebView().props[prop]).toEqual(value);
  });

  it.each([
    ['a link in the page', { isTopFrame: true, navigationType: 'click' }],
    ['a link to another site', { url: 'https://elsewhere.example/', navigationType: 'click' }],
    ["an iframe's link", { isTopFrame: false, navigationType: 'click' }],
    ["an iframe's first load", { isTopFrame: false, navigationType: 'other' }],
  ] as const)(
    'lets a web page load, whatever the history makes of it: %s',
    async (_case, request) => {
      await renderSettled();
      const { onShouldStartLoadWithRequest } = lastNativeWebView().props;
      // The row is spread last, so its url replaces the default one. Without a handler the answer
      // would be undefined and fail the test.
      const answer = onShouldStartLoadWithRequest?.({
        url: 'https://example.com/frame',
        title: '',
        loading: true,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
        mainDocumentURL: siteHomeUrl,
        ...request,
      } as never);
      expect(answer).toBe(true);
    }
  );

  it('titles the bar with the app name, in black', async () => {
    // The name as the native projects and the web export get it from the app config.
    const { name } = getConfig(path.join(__dirname, '..'), { skipSDKVersionRequirement: true }).exp;
    await renderSettled();
    expect(applicationTitle).toBe(name);
    // As drawn: a number or a string, the colour the native side gets.
    const { color } = StyleSheet.flatten(screen.getByRole('header', { name }).props.style);
    // Both sides go through processColor, so '#000' or 'black' would match '#000000' as well.
    expect(processColor(color)).toBe(processColor('#000000'));
  });

  it('opens the home page of the site over https', () => {
    const url = new URL(siteHomeUrl);
    // Query and fragment are joined to the path, so an address ending in /?a=1 would fail against
    // '/'.
    expect({ protocol: url.protocol, path: url.pathname + url.search + url.hash }).toEqual({
      protocol: 'https:',
      path: '/',
    });
  });
});
