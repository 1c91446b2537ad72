/**
 * Expo's Metro configuration, with two substitutions for the browser build:
 * - React Navigation's stack and the drawer read InteractionManager through
 *   `import * as ReactNative`, which keeps every export of react-native-web (lists, switches,
 *   pickers the app never draws) in the bundle;
 * - the stack takes two plain views from react-native-screens, whose index brings the whole
 *   library.
 */
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const INTERACTION_MANAGER = path.join(__dirname, 'metro', 'interaction-manager.web.js');
const NAMESPACE_IMPORTERS =
  /[\\/]node_modules[\\/](@react-navigation[\\/]stack|react-native-drawer-layout)[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/;

const SCREENS = path.join(__dirname, 'metro', 'screens.web.js');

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
  if (platform === 'web' && moduleName === 'react-native-screens') {
    return { type: 'sourceFile', filePath: SCREENS };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
