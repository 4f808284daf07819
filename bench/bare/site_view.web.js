import appIdentity from '../../app_identity.json';

// react-native-webview has no web view on the web: its twin is a plain frame.
export function SiteView() {
  return (
    <iframe src={appIdentity.siteHomeUrl} style={{ border: 0, width: '100%', height: '100%' }} />
  );
}
