// The skeleton has no node_modules of its own: it resolves and watches koju's.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const kojuModules = path.resolve(__dirname, '..', '..', 'node_modules');

const config = getDefaultConfig(__dirname);
config.watchFolders = [kojuModules];
config.resolver.nodeModulesPaths = [kojuModules];

module.exports = config;
