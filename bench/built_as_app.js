// Metro's settings for a side of the benchmark (the bare app, the floor) in `dir`, built as the
// app is: Expo's defaults, with the app's own changes to them (metro.config.js at the project's
// root: they touch only files the sides do not have), over the project's installed packages.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '..');

function metroConfigFor(dir) {
  const app = require(path.join(projectRoot, 'metro.config.js'));
  const appDefaults = getDefaultConfig(projectRoot);
  const config = getDefaultConfig(dir);

  // Each default is made anew, so members are compared by their text, a function by its source.
  const text = (value) =>
    JSON.stringify(value, (_, v) => (typeof v === 'function' ? String(v) : v));
  // The members of a section that the app's config sets to something of its own.
  const changed = (section) =>
    Object.fromEntries(
      Object.entries(app[section]).filter(
        ([key, value]) => text(value) !== text(appDefaults[section][key])
      )
    );
  config.transformer = { ...config.transformer, ...changed('transformer') };
  config.resolver = { ...config.resolver, ...changed('resolver') };
  config.serializer = { ...config.serializer, ...changed('serializer') };

  // The project's root holds app_identity.json, which names the site (and the title) they show.
  config.watchFolders = [...config.watchFolders, projectRoot];
  config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
  return config;
}

module.exports = { metroConfigFor };
