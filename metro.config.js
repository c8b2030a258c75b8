// Expo's bundler settings, with one rule for the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const LIST_PACKAGE = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const SWAPS = path.join(__dirname, 'scripts', 'listPackage');
const LEFT_OUT = path.join(SWAPS, 'leftOut.js');

// In browsers, where every byte is downloaded, the list package's modules get smaller ones in
// place of some they require: the few tslib helpers they call instead of all of tslib, and
// nothing for the features the app's lists never use. The phones' builds and Jest keep the
// package as it is.
const WEB_LIST_SWAPS = {
  tslib: path.join(SWAPS, 'tslib.js'),
  './layout-managers/GridLayoutManager': LEFT_OUT,
  './layout-managers/MasonryLayoutManager': LEFT_OUT,
  './components/StickyHeaders': LEFT_OUT,
  './ViewabilityHelper': LEFT_OUT,
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const swap = Object.hasOwn(WEB_LIST_SWAPS, moduleName) ? WEB_LIST_SWAPS[moduleName] : undefined;
  if (platform === 'web' && swap && context.originModulePath.includes(LIST_PACKAGE)) {
    return { type: 'sourceFile', filePath: swap };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
