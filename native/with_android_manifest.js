// Android manifest settings that app.json has no key for.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

// Links to these schemes leave the web view for the system's handler; Android 11 and later
// answer `Linking.canOpenURL` for them only when the app declares them as queries.
const linkSchemes = ['mailto', 'tel', 'sms'];

function addLinkQueries(manifest) {
  const queries = (manifest.manifest.queries ??= [{}])[0];
  queries.intent ??= [];
  for (const scheme of linkSchemes) {
    const declared = queries.intent.some((intent) =>
      intent.data?.some((data) => data.$['android:scheme'] === scheme)
    );
    if (!declared) {
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

// Stated, not left to the platform default, so that no library manifest can turn it on
// unnoticed; the debug manifest of the template still replaces it for the dev server.
function forbidCleartext(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  return manifest;
}

module.exports = function withAndroidManifestRules(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = forbidCleartext(addLinkQueries(config.modResults));
    return config;
  });
};
module.exports.linkSchemes = linkSchemes;
