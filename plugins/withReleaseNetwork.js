// @ts-check
/**
 * Plain HTTP only in debug builds. Android: the main manifest refuses cleartext (the debug
 * manifest of the template allows it again for the development server). iOS: the template's
 * Info.plist allows plain HTTP to the local network for the development server; a build phase
 * takes that key out of the built Info.plist of every Release build, before it is signed.
 */
const { AndroidConfig, withAndroidManifest, withXcodeProject } = require('expo/config-plugins');

const PHASE = 'Release builds refuse plain HTTP';

// Written into the project file, where "\n" stands for a line break.
const SCRIPT = [
  'plist="$TARGET_BUILD_DIR/$INFOPLIST_PATH"',
  'key=:NSAppTransportSecurity:NSAllowsLocalNetworking',
  'if [ "$CONFIGURATION" = "Release" ] && /usr/libexec/PlistBuddy -c "Print $key" "$plist" >/dev/null 2>&1; then',
  '  /usr/libexec/PlistBuddy -c "Delete $key" "$plist"',
  'fi',
].join('\\n');

/** The built Info.plist: read by the phase, so the phase runs after it is written. */
const BUILT_PLIST = '"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseNetwork = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && String(phase.name).replace(/"/g, '') === PHASE,
    );
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: SCRIPT,
        inputPaths: [BUILT_PLIST],
        // No outputs: the plist is the Info.plist step's product, so the phase runs every build.
        alwaysOutOfDate: true,
      });
    }
    return mod;
  });
};

module.exports = withReleaseNetwork;
