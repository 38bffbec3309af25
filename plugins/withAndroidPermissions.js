// Applies plugins/android-permissions.json, the one list of what the Android app asks for.
// "ask" is requested in every build, "refuse" is removed from every build (whichever library
// declares it), and "debugOnly" stays in the debug builds, which need the dev server, while the
// release manifest removes it from the app and from every library merged into it.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const list = require('./android-permissions.json');

const { readAndroidManifestAsync, writeAndroidManifestAsync } = AndroidConfig.Manifest;
const DEBUG_BUILDS = ['debug', 'debugOptimized'];
const TOOLS = 'http://schemas.android.com/tools';

// Linking.canOpenURL asks the package manager, which on Android 11+ only sees the apps matching
// a <queries> entry; the template lists https, the support screen also opens mailto links.
const QUERY_SCHEMES = ['mailto'];

function usesPermission(manifest) {
  return (manifest.manifest['uses-permission'] ??= []);
}

function withoutDebugOnly(manifest) {
  manifest.manifest['uses-permission'] = usesPermission(manifest).filter((p) => !(p.$['android:name'] in list.debugOnly));
  return manifest;
}

function withQueries(manifest) {
  const queries = (manifest.manifest.queries ??= [{}]);
  const intents = (queries[0].intent ??= []);
  for (const scheme of QUERY_SCHEMES) {
    const present = intents.some((i) => (i.data ?? []).some((d) => d.$?.['android:scheme'] === scheme));
    if (!present) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
  }
  return manifest;
}

async function writeBuildManifests(androidRoot) {
  const src = path.join(androidRoot, 'app', 'src');
  for (const build of DEBUG_BUILDS) {
    const file = path.join(src, build, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const manifest = await readAndroidManifestAsync(file);
    const permissions = usesPermission(manifest);
    for (const name of Object.keys(list.debugOnly)) {
      if (!permissions.some((p) => p.$['android:name'] === name)) permissions.push({ $: { 'android:name': name } });
    }
    await writeAndroidManifestAsync(file, manifest);
  }
  const release = {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android', 'xmlns:tools': TOOLS },
      'uses-permission': Object.keys(list.debugOnly).map((name) => ({
        $: { 'android:name': name, 'tools:node': 'remove' },
      })),
    },
  };
  await writeAndroidManifestAsync(path.join(src, 'release', 'AndroidManifest.xml'), release);
}

module.exports = function withAndroidPermissions(config) {
  config.android ??= {};
  config.android.permissions = [...new Set([...(config.android.permissions ?? []), ...Object.keys(list.ask)])];
  config.android.blockedPermissions = [...new Set([...(config.android.blockedPermissions ?? []), ...Object.keys(list.refuse)])];
  config = withAndroidManifest(config, (c) => {
    // Plugins applied after this one (expo-file-system's) may still list INTERNET for the main
    // manifest; whichever of the two mods runs first, main ends up without it.
    c.android.permissions = (c.android?.permissions ?? []).filter((name) => !(name in list.debugOnly));
    c.modResults = withQueries(withoutDebugOnly(c.modResults));
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      await writeBuildManifests(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
};
