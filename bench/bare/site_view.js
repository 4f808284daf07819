/*
 * Opens the identity file's site home in a web view that fills its parent.
 */
import { WebView } from 'react-native-webview';

import appIdentity from '../../app_identity.json';

export function SiteView() {
  return <WebView style={{ flex: 1 }} source={{ uri: appIdentity.siteHomeUrl }} />;
}
