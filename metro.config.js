// Expo's bundler settings, with one rule for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LIST_PACKAGE = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const LIST_TSLIB = path.join(__dirname, 'scripts', 'flashListTslib.js');

// The list package requires all of tslib for a few helpers; in browsers, where every byte is
// downloaded, it gets a module of just those. The phones' builds and Jest keep tslib as it is.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'tslib' &&
    context.originModulePath.includes(LIST_PACKAGE)
  ) {
    return { type: 'sourceFile', filePath: LIST_TSLIB };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
