// Keeps the site's session on the phone: the web view's cookies, Local Storage and IndexedDB
// (under app_webview/ in the app's data) go neither into backups nor to a new device.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const rulesFile = 'data_extraction_rules.xml';
const webViewData = { domain: 'root', path: 'app_webview/' };

// Android 12 and later read these rules; `allowBackup="false"` (app.json) stops cloud backup on
// every version, but on Android 12 and later not the transfer to a new device.
const rules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...['cloud-backup', 'device-transfer'].flatMap((kind) => [
    `  <${kind}>`,
    `    <exclude domain="${webViewData.domain}" path="${webViewData.path}"/>`,
    `  </${kind}>`,
  ]),
  '</data-extraction-rules>',
  '',
].join('\n');

module.exports = function withBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, rulesFile), rules);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${path.parse(rulesFile).name}`;
    return config;
  });
};
module.exports.webViewData = webViewData;
