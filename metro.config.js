/**
 * Expo's Metro configuration, with one substitution for the browser build: React Navigation's
 * stack and the drawer read InteractionManager through `import * as ReactNative`, which keeps
 * every export of react-native-web (lists, switches, pickers the app never draws) in the bundle.
 */
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const INTERACTION_MANAGER = path.join(__dirname, 'metro', 'interaction-manager.web.js');
const NAMESPACE_IMPORTERS =
  /[\\/]node_modules[\\/](@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    // the web preset has already turned 'react-native' into react-native-web's index
    /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName) &&
    NAMESPACE_IMPORTERS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
