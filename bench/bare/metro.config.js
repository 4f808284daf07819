// The fixture has no packages of its own: it resolves the project's installed ones.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

// The project's root holds app_identity.json, which names the site the bare app opens.
config.watchFolders = [...config.watchFolders, projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];

module.exports = config;
