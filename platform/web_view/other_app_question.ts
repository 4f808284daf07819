import { Alert, Linking } from 'react-native';

import { decideNavigation, type NavigationPlatform } from './navigation_policy';

/**
 * The app's answer to react-native-webview's `onShouldStartLoadWithRequest`, which the package
 * calls for every navigation that passes `originWhitelist`. Sites load; before another app
 * opens, the user is asked in the platform's own dialog, which screen readers announce and
 * keep their focus in. While a question (or the platform's own) is open, a page's further
 * requests are refused, so a script on a timer cannot stack them up.
 */
export function createNavigationGuard(platform: NavigationPlatform) {
  let asking = false;

  const open = (url: string) => {
    asking = true;
    Linking.openURL(url)
      .catch((error: unknown) => console.warn(`No app opened ${url}:`, error))
      .finally(() => {
        asking = false;
      });
  };

  return ({ url }: { url: string }): boolean => {
    const decision = decideNavigation(url, platform);
    if (decision.action === 'load') return true;
    if (decision.action === 'refuse' || asking) return false;
    if (decision.action === 'open') {
      open(url);
      return false;
    }
    asking = true;
    const settle = () => {
      asking = false;
    };
    Alert.alert(
      `Open ${decision.appKind}?`,
      `The page wants to open ${url}`,
      [
        { text: 'Cancel', style: 'cancel', onPress: settle },
        { text: 'Open', onPress: () => open(url) },
      ],
      // Android: the back button or a tap outside answers Cancel.
      { cancelable: true, onDismiss: settle }
    );
    return false;
  };
}
