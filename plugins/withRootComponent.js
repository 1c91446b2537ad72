// @ts-check
/**
 * The native hosts start the app by the name its root component is registered under
 * (`AppRegistry.registerComponent` in src/shell/register.ts); the template's hosts start "main".
 * Android: MainActivity's main component name. iOS: the module name AppDelegate starts React
 * Native with. A template that no longer has either line fails the prebuild, rather than give a
 * host that starts a component nobody registered.
 */
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const ANDROID = /(getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
const IOS = /(withModuleName:\s*)"[^"]*"/;

/**
 * @param {string} source
 * @param {RegExp} line
 * @param {string} name
 * @param {string} file
 */
function named(source, line, name, file) {
  if (!line.test(source)) {
    throw new Error(`withRootComponent: ${file} has no root component name to set`);
  }
  return source.replace(line, `$1${JSON.stringify(name)}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ name: string }>} */
const withRootComponent = (config, { name }) => {
  if (!/^\w+$/.test(name)) throw new Error(`withRootComponent: "${name}" is no component name`);
  config = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withRootComponent: MainActivity is expected in Kotlin');
    }
    mod.modResults.contents = named(mod.modResults.contents, ANDROID, name, 'MainActivity');
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withRootComponent: AppDelegate is expected in Swift');
    }
    mod.modResults.contents = named(mod.modResults.contents, IOS, name, 'AppDelegate');
    return mod;
  });
};

module.exports = withRootComponent;
