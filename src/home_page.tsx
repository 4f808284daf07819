import { useState } from 'react';
import { StyleSheet } from 'react-native';

import appIdentity from '../app_identity.json';
import { Completion } from '../platform/future/completion';
import { FutureBoundBuilder, type Snapshot } from '../platform/future/future_bound_builder';
import { useMessageBar, type MessageBar } from '../platform/ui/message_bar';
import { PageFrame } from '../platform/ui/page_frame';
import { SafeAreaView, type Edge } from '../platform/ui/safe_area';
import { useAppTheme } from '../platform/ui/theme';
import { TopBar, TopBarButton } from '../platform/ui/top_bar';
import { WebView } from '../platform/web_view/web_view';
import type { SiteUse, WebViewController } from '../platform/web_view/types';

/** The page the web view opens first: the site's home, set in app_identity.json. */
export const siteHomeUrl = appIdentity.siteHomeUrl;

/** The site's pages that a link, tapped in another app, opens here: set in app_identity.json. */
export const claimedPaths = appIdentity.claimedPaths;

/** The application title, kept once in app_identity.json, which also makes it the app's name. */
export const applicationTitle = appIdentity.applicationTitle;

/** What the site's pages may ask of the phone, the owner's choice in app_identity.json. */
const siteMayUse = appIdentity.siteMayUse as SiteUse[];

const white = '#FFFFFF';
const black = '#000000';
const allEdges: Edge[] = ['left', 'top', 'right', 'bottom'];
const messageDurationMs = 4000;

class _HomeState {
  readonly controllerCompleter = new Completion<WebViewController>();

  readonly onWebViewCreated = (webViewController: WebViewController) => {
    this.controllerCompleter.complete(webViewController);
  };
}

/** The only screen: the site in a full-screen web view under a flat white top bar. */
export function Home() {
  const [state] = useState(() => new _HomeState());
  const { colors } = useAppTheme();
  const controllerFuture = state.controllerCompleter.future;

  return (
    // Kept clear of the system areas by its margins: the page inside it, whose message bar stands
    // at its bottom edge, is only what the app may draw on.
    <SafeAreaView edges={allEdges} mode="margin" style={styles.screen}>
      <PageFrame
        topBar={
          <TopBar
            title={applicationTitle}
            titleColor={black}
            backgroundColor={white}
            elevation={0}
            iconColor={colors.primary}
            titleSpacing={-5}
            leading={<NavigationLeading controllerFuture={controllerFuture} />}
            actions={<NavigationControls controllerFuture={controllerFuture} />}
          />
        }>
        <FutureBoundBuilder
          future={controllerFuture}
          // The web view is there from the first frame; the controller only arrives later.
          builder={() => (
            <WebView
              initialUrl={siteHomeUrl}
              javaScriptEnabled
              mediaPlaybackRequiresUserAction
              backForwardGesturesEnabled
              debuggingEnabled={false}
              claimedPaths={claimedPaths}
              siteMayUse={siteMayUse}
              onWebViewCreated={state.onWebViewCreated}
              style={styles.webView}
            />
          )}
        />
      </PageFrame>
    </SafeAreaView>
  );
}

type NavigationProps = { controllerFuture: Promise<WebViewController> };

/** The back button, in the top bar's leading slot. */
export function NavigationLeading({ controllerFuture }: NavigationProps) {
  const messageBar = useMessageBar();
  return (
    <FutureBoundBuilder
      future={controllerFuture}
      builder={(snapshot) => {
        const { controllerReady, webViewController } = readSnapshot(snapshot);
        return (
          <TopBarButton
            icon="arrow_back_ios"
            label="Back"
            enabled={controllerReady}
            onPress={() => void goOrSay(back, webViewController, messageBar)}
          />
        );
      }}
    />
  );
}

/** The reload and forward buttons, the top bar's actions. */
export function NavigationControls({ controllerFuture }: NavigationProps) {
  const messageBar = useMessageBar();
  return (
    <FutureBoundBuilder
      future={controllerFuture}
      builder={(snapshot) => {
        const { controllerReady, webViewController } = readSnapshot(snapshot);
        // Each button stands in the bar's row itself.
        return (
          <>
            <TopBarButton
              icon="refresh_rounded"
              label="Reload"
              enabled={controllerReady}
              onPress={() => void webViewController?.reload()}
            />
            <TopBarButton
              icon="arrow_forward_ios"
              label="Forward"
              enabled={controllerReady}
              onPress={() => void goOrSay(forward, webViewController, messageBar)}
            />
          </>
        );
      }}
    />
  );
}

function readSnapshot(snapshot: Snapshot<WebViewController>) {
  return snapshot.connectionState === 'done'
    ? { controllerReady: true, webViewController: snapshot.data }
    : { controllerReady: false, webViewController: null };
}

type Direction = {
  move: 'goBack' | 'goForward';
  go(webViewController: WebViewController): Promise<void>;
  noHistory: string;
};

const back: Direction = {
  move: 'goBack',
  go: (webViewController) => webViewController.goBack(),
  noHistory: 'No back history',
};

const forward: Direction = {
  move: 'goForward',
  go: (webViewController) => webViewController.goForward(),
  noHistory: 'No forward history',
};

/**
 * One press: go that way if the history allows it, or say there is nothing there. Where the
 * controller cannot tell (an answer that only the view's move can settle), the view settles
 * it: the press goes, and says so only if the view did not move within the bound.
 * Errors are left uncaught on purpose, for the platform's report of unhandled errors.
 */
async function goOrSay(
  direction: Direction,
  webViewController: WebViewController | null,
  messageBar: MessageBar
) {
  if (!webViewController) return;
  const canGo: unknown = await webViewController.answerFor(direction.move);
  if (canGo === 'unsure') {
    if (!(await webViewController.tryMove(direction.move))) {
      messageBar.showMessage(direction.noHistory, messageDurationMs);
    }
    return;
  }
  if (typeof canGo !== 'boolean') {
    throw new Error(`The web view answered "${String(canGo)}" when asked about its history.`);
  }
  if (canGo) {
    // Not awaited: the press is done once the web view has the command.
    void direction.go(webViewController);
  } else {
    messageBar.showMessage(direction.noHistory, messageDurationMs);
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  webView: { flex: 1 },
});
