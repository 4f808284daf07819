// The app config: app.json, with the app's title and identifiers from app_identity.json (the one
// file a new owner edits) and the settings that depend on the kind of build.
const identity = require('./app_identity.json');
const eas = require('./eas.json');
const { appLinksIntentFilter, associatedDomains, readSiteLinks } = require('./native/site_links');

// The site's links open the app (Android's App Links, iOS's Universal Links).
const siteLinks = readSiteLinks(identity);

/**
 * EAS names the profile it builds in EAS_BUILD_PROFILE. A build without one (a local
 * `expo prebuild` or `expo run`) is taken for a development build, as the template makes it.
 */
function isDevelopmentBuild(profile = process.env.EAS_BUILD_PROFILE) {
  return !profile || eas.build[profile]?.developmentClient === true;
}

// Set here, each replaces what the template or Expo would write into a store build's Info.plist.
const storeBuildInfoPlist = {
  // The template's ATS also allows plain HTTP to local addresses, for the development server.
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
  // Expo registers the bundle identifier as a URL scheme, for sign-in libraries; the app has none.
  CFBundleURLTypes: [],
};

module.exports = ({ config }) => ({
  ...config,
  name: identity.applicationTitle,
  slug: identity.slug,
  ios: {
    ...config.ios,
    bundleIdentifier: identity.iosBundleIdentifier,
    associatedDomains: associatedDomains(siteLinks),
    infoPlist: { ...config.ios?.infoPlist, ...(isDevelopmentBuild() ? {} : storeBuildInfoPlist) },
  },
  android: {
    ...config.android,
    package: identity.androidPackage,
    intentFilters: [...(config.android?.intentFilters ?? []), appLinksIntentFilter(siteLinks)],
  },
});
