// Android 7 to 9 save a page's download only with WRITE_EXTERNAL_STORAGE: react-native-webview
// asks for it there and hands the file to DownloadManager (RNCWebViewModule.java,
// grantFileDownloaderPermissions), and with it refused each download ends in a toast. Android
// 10 and later need it for nothing, so the app declares it up to API 28 alone. expo-file-system
// declares it up to 32; the app's own bound replaces that one in the merged manifest.
const { withAndroidManifest } = require('expo/config-plugins');

const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';
const lastApiThatNeedsIt = '28';

function declareStorage(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const permissions = (manifest.manifest['uses-permission'] ??= []);
  const others = permissions.filter(
    (permission) => permission.$['android:name'] !== storagePermission
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    {
      $: {
        'android:name': storagePermission,
        'android:maxSdkVersion': lastApiThatNeedsIt,
        'tools:replace': 'android:maxSdkVersion',
      },
    },
  ];
  return manifest;
}

module.exports = function withDownloadStorage(config) {
  return withAndroidManifest(config, (config) => {
    config.modResults = declareStorage(config.modResults);
    return config;
  });
};
module.exports.storagePermission = storagePermission;
module.exports.lastApiThatNeedsIt = lastApiThatNeedsIt;
