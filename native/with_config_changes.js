// Android recreates an activity for a change of configuration it does not declare it handles, and
// the generated MainActivity starts again without its saved state: the web view would open the
// home page anew, its history and a half-filled form gone. A change of the font size, the display
// size or bold text is one the app follows as it runs: React Native lays the screen out again
// (ReactHostImpl.onConfigurationChanged) and the web view's text zoom follows the font size.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

// A new display size brings more than a new density: the screen's size in dp, its smallest width
// and its size class change with it (Configuration.diff), and one of them left undeclared makes
// the activity anew all the same. Expo's template declares those three for turning the phone;
// they are named here too, so that keeping the page does not rest on the template.
const followedChanges = [
  'fontScale',
  'density',
  'screenSize',
  'smallestScreenSize',
  'screenLayout',
  'fontWeightAdjustment',
];

module.exports = function withConfigChanges(config) {
  return withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    activity.$['android:configChanges'] = [
      ...declared,
      ...followedChanges.filter((change) => !declared.includes(change)),
    ].join('|');
    return config;
  });
};
module.exports.followedChanges = followedChanges;
