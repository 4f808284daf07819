// The app config: app.json, with the app's title and identifiers from app_identity.json (the one
// file a new owner edits) and the settings that depend on the kind of build.
const identity = require('./app_identity.json');
const eas = require('./eas.json');

/**
 * EAS names the profile it builds in EAS_BUILD_PROFILE. A build without one (a local
 * `expo prebuild` or `expo run`) is taken for a development build, as the template makes it.
 */
function isDevelopmentBuild(profile = process.env.EAS_BUILD_PROFILE) {
  return !profile || eas.build[profile]?.developmentClient === true;
}

module.exports = ({ config }) => ({
  ...config,
  name: identity.applicationTitle,
  slug: identity.slug,
  ios: {
    ...config.ios,
    bundleIdentifier: identity.iosBundleIdentifier,
    infoPlist: {
      ...config.ios?.infoPlist,
      // The template's ATS allows plain HTTP to local addresses for the development server;
      // set here, the dictionary replaces the template's, leaving that out of other builds.
      ...(isDevelopmentBuild()
        ? {}
        : { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false } }),
    },
  },
  android: { ...config.android, package: identity.androidPackage },
});
module.exports.isDevelopmentBuild = isDevelopmentBuild;
