// Generates the native Android project in a throwaway copy of the app and checks what it would
// ship: the permissions of the release and debug builds against plugins/android-permissions.json,
// the <queries> the links need, and that every config plugin ran without a warning. No Android
// SDK or Gradle is used: Gradle's manifest merger is worked out here from the app's manifests and
// those of the autolinked libraries in node_modules.
//
//   node scripts/check-android.mjs            the native project only (about 5 s)
//   node scripts/check-android.mjs --bundle   also compiles the Android JavaScript bundle
//   node scripts/check-android.mjs --keep     leaves the throwaway copy for a look
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const list = JSON.parse(readFileSync(path.join(root, 'plugins/android-permissions.json'), 'utf8'));

const args = new Set(process.argv.slice(2));
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1' };
const problems = [];

// Everything prebuild may read, none of what is built or installed (node_modules is linked).
const SKIP = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist', 'test-results', 'playwright-report', '.tmp']);
const work = mkdtempSync(path.join(tmpdir(), 'taburel-android-'));
try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      const top = rel.split(path.sep)[0];
      return !SKIP.has(top) && !top.startsWith('dist-') && rel !== path.join('bench', 'out');
    },
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

  const started = Date.now();
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env,
    encoding: 'utf8',
  });
  const output = `${prebuild.stdout}\n${prebuild.stderr}`;
  if (prebuild.status !== 0) {
    console.error(output);
    throw new Error(`expo prebuild failed (exit ${prebuild.status})`);
  }
  // Expo prints a plugin's warning as "» android: ..."; anything else that says warn counts too.
  for (const line of output.split('\n')) {
    if (/^\s*»|\bwarn(ing)?\b/i.test(line)) problems.push(`prebuild warned: ${line.trim()}`);
  }
  console.log(`prebuild: ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const app = path.join(work, 'android', 'app', 'src');
  const main = await readManifest(path.join(app, 'main', 'AndroidManifest.xml'));
  if (!main) throw new Error('prebuild wrote no app/src/main/AndroidManifest.xml');
  const libraries = librarySourceDirs(work);

  const builds = {
    release: Object.keys(list.ask),
    debug: [...Object.keys(list.ask), ...Object.keys(list.debugOnly)],
    debugOptimized: [...Object.keys(list.ask), ...Object.keys(list.debugOnly)],
  };
  for (const [build, expected] of Object.entries(builds)) {
    const variant = await readManifest(path.join(app, build, 'AndroidManifest.xml'));
    const libs = [];
    for (const dir of libraries) {
      for (const set of ['main', build]) {
        const m = await readManifest(path.join(dir, 'src', set, 'AndroidManifest.xml'));
        if (m) libs.push({ from: dir.split(`node_modules${path.sep}`).pop(), manifest: m });
      }
    }
    const merged = mergedPermissions({ main, variant, libs });
    const unexpected = [...merged.keys()].filter((p) => !expected.includes(p)).sort();
    const missing = expected.filter((p) => !merged.has(p));
    for (const p of unexpected) {
      problems.push(`${build} build asks for ${p} (from ${merged.get(p).join(', ')}), which is not in the list`);
    }
    for (const p of missing) problems.push(`${build} build does not ask for ${p}, which the list asks for`);
    console.log(`${build}: ${[...merged.keys()].sort().join(', ')}`);
  }

  // The list's refusals must hold whichever library adds them later.
  const removedInMain = declared(main, true);
  for (const p of Object.keys(list.refuse)) {
    if (!removedInMain.has(p)) problems.push(`${p} is not blocked in the main manifest`);
  }

  const schemes = (main.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$?.['android:scheme'])),
  );
  for (const scheme of ['https', 'mailto']) {
    if (!schemes.includes(scheme)) problems.push(`<queries> lacks the ${scheme} scheme that the support links open`);
  }

  if (args.has('--bundle')) {
    const out = path.join(work, 'bundle');
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    console.log('android bundle: compiled');
  }
} finally {
  if (args.has('--keep')) console.log(`kept ${work}`);
  else rmSync(work, { recursive: true, force: true });
}

if (problems.length) {
  console.error(problems.map((p) => `✗ ${p}`).join('\n'));
  if (problems.some((p) => p.includes('permission'))) {
    console.error('The one list of what the Android app asks for, and why: plugins/android-permissions.json');
  }
  process.exit(1);
}
console.log('android: permissions match plugins/android-permissions.json');

async function readManifest(file) {
  return existsSync(file) ? AndroidConfig.Manifest.readAndroidManifestAsync(file) : null;
}

/** The permissions a manifest asks for (or, with removed, those it strips with tools:node="remove"). */
function declared(manifest, removed = false) {
  const names = new Set();
  if (!manifest) return names;
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const p of manifest.manifest[tag] ?? []) {
      if ((p.$?.['tools:node'] === 'remove') === removed) names.add(p.$['android:name']);
    }
  }
  return names;
}

/**
 * What Gradle's merger keeps, by priority: the build's own manifest over main over the libraries.
 * A removal strips the lower-priority declarations; the build's own declaration survives main's.
 */
function mergedPermissions({ main, variant, libs }) {
  const from = new Map();
  const add = (name, source) => from.set(name, [...(from.get(name) ?? []), source]);
  const removedByVariant = declared(variant, true);
  const removedByApp = new Set([...declared(main, true), ...removedByVariant]);
  for (const { from: lib, manifest } of libs) {
    for (const p of declared(manifest)) if (!removedByApp.has(p)) add(p, lib);
  }
  for (const p of declared(main)) if (!removedByVariant.has(p)) add(p, 'app main manifest');
  for (const p of declared(variant)) add(p, 'app build manifest');
  return from;
}

/** The Android folders of every autolinked library, Expo modules and React Native ones alike. */
function librarySourceDirs(cwd) {
  const run = (...a) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...a, '--platform', 'android', '--json'], { cwd, env, encoding: 'utf8' }));
  const dirs = new Set();
  for (const m of run('resolve').modules) for (const p of m.projects ?? []) dirs.add(p.sourceDir);
  for (const d of Object.values(run('react-native-config').dependencies ?? {})) {
    const dir = d.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  dirs.add(path.join(root, 'node_modules', 'react-native', 'ReactAndroid'));
  return [...dirs];
}
