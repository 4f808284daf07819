import { WebView } from 'react-native-webview';

export function BareApp() {
  return <WebView style={{ flex: 1 }} source={{ uri: 'https://example.com/' }} />;
}
