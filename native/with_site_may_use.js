// What the owner lets the site's pages use (app_identity.json's `siteMayUse`): the Android
// permissions the web view asks the user for, and iOS's sentence for location. Nothing listed,
// nothing declared: the web view then refuses each request without a word, on both platforms.
// iOS's camera and microphone sentences (app.json) stay whatever the choice: a file input offers
// the camera, and without them iOS ends the app.
const { AndroidConfig, withInfoPlist } = require('expo/config-plugins');

const identity = require('../app_identity.json');

const androidPermissions = {
  // react-native-webview asks for both where both are declared, which lets Android 12 and later
  // offer "Approximate" (RNCGeolocationPermissions.permissionsToRequest).
  location: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
  ],
  // A script's getUserMedia: RNCWebChromeClient.onPermissionRequest asks for CAMERA for video,
  // RECORD_AUDIO for sound; Chromium records no sound without MODIFY_AUDIO_SETTINGS too (a
  // normal permission, granted at install).
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
};

/** The owner's list, checked: a misspelt entry would leave the site without what was meant. */
function siteMayUse(list = identity.siteMayUse) {
  if (!Array.isArray(list)) {
    throw new Error('app_identity.json: siteMayUse must be a list, [] for nothing');
  }
  for (const entry of list) {
    if (!Object.hasOwn(androidPermissions, entry)) {
      const known = Object.keys(androidPermissions).join(', ');
      throw new Error(
        `app_identity.json: siteMayUse lists ${JSON.stringify(entry)}; known: ${known}`
      );
    }
  }
  const sentence = identity.locationUsageDescription;
  if (list.includes('location') && !(typeof sentence === 'string' && sentence.trim())) {
    throw new Error('app_identity.json: locationUsageDescription must say why the site asks');
  }
  return list;
}

function permissionsFor(list) {
  return [...new Set(list.flatMap((entry) => androidPermissions[entry]))];
}

module.exports = function withSiteMayUse(config) {
  const list = siteMayUse();
  config = AndroidConfig.Permissions.withPermissions(config, permissionsFor(list));
  return withInfoPlist(config, (config) => {
    if (list.includes('location')) {
      config.modResults.NSLocationWhenInUseUsageDescription = identity.locationUsageDescription;
    } else {
      delete config.modResults.NSLocationWhenInUseUsageDescription;
    }
    return config;
  });
};
module.exports.siteMayUse = siteMayUse;
module.exports.permissionsFor = permissionsFor;
