// Builds the yardstick for the cold start and the bundle size: a blank Expo Router app of the
// same SDK, made from the SDK's own project template in a temporary folder, with the versions
// this project has installed, exported for the web the same way the app is ("single" output).
// Nothing of it is kept in the repository; the folder is reused by later runs with the same
// versions (delete it, or pass --fresh-blank, to rebuild it).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function installed(name) {
  return JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
}

function run(cmd, args, cwd, extraEnv = {}) {
  execFileSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...extraEnv },
    maxBuffer: 64 * 1024 * 1024,
  });
}

/** The template version for this SDK: the newest expo-template-default of the same major. */
function templateVersion(sdkMajor) {
  const out = execFileSync('npm', ['view', `expo-template-default@${sdkMajor}`, 'version', '--json'], {
    cwd: os.tmpdir(),
    encoding: 'utf8',
  });
  const v = JSON.parse(out);
  return Array.isArray(v) ? v[v.length - 1] : v;
}

// Served as the app is: with the brotli and gzip copies the app's export makes (its own step).
function precompress(dist, log) {
  log('blank app: brotli and gzip copies (scripts/post-export/95-compress.mjs)');
  execFileSync(
    process.execPath,
    [
      '-e',
      `import(${JSON.stringify(path.join(root, 'scripts', 'post-export', '95-compress.mjs'))}).then((m) => m.default(${JSON.stringify(dist)}))`,
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/**
 * Returns { dir, dist, template } for the blank app, building it when needed. `log` gets one line
 * per step.
 */
export function buildBlankApp({ fresh = false, log = console.log } = {}) {
  const expo = installed('expo');
  const sdkMajor = expo.split('.')[0];
  const template = templateVersion(sdkMajor);
  const project = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const projectDeps = { ...project.dependencies, ...project.devDependencies };

  // Every package the template shares with the project is pinned to the version installed here.
  const key = createHash('sha256')
    .update(JSON.stringify({ template, lock: readFileSync(path.join(root, 'package-lock.json'), 'utf8').length, expo }))
    .digest('hex')
    .slice(0, 12);
  const dir = path.join(os.tmpdir(), `taburel-bench-blank-${template}-${key}`);
  const dist = path.join(dir, 'dist');
  if (!fresh && existsSync(path.join(dist, 'index.html'))) {
    log(`blank app: reusing ${dir}`);
    if (!existsSync(path.join(dist, 'index.html.br'))) precompress(dist, log);
    return { dir, dist, template };
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });

  log(`blank app: npm pack expo-template-default@${template}`);
  run('npm', ['pack', `expo-template-default@${template}`, '--silent'], dir);
  const tgz = readdirSync(dir).find((f) => f.endsWith('.tgz'));
  run('tar', ['xzf', tgz, '--strip-components=1'], dir);
  rmSync(path.join(dir, tgz));
  if (existsSync(path.join(dir, 'gitignore'))) renameSync(path.join(dir, 'gitignore'), path.join(dir, '.gitignore'));

  // The template's own reset: its example screens go, a bare Stack with one index screen stays.
  log('blank app: reset-project (example screens removed)');
  execFileSync('node', ['scripts/reset-project.js'], { cwd: dir, input: 'n\n', stdio: ['pipe', 'ignore', 'inherit'] });

  const pkg = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8'));
  for (const field of ['dependencies', 'devDependencies']) {
    for (const name of Object.keys(pkg[field] ?? {})) {
      if (projectDeps[name] && existsSync(path.join(root, 'node_modules', name, 'package.json'))) {
        pkg[field][name] = installed(name);
      }
    }
  }
  pkg.name = 'taburel-bench-blank';
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));

  // Exported as the app is: one page, no static rendering; nothing else of the template changes.
  const appJson = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'));
  appJson.expo.web = { ...appJson.expo.web, output: 'single', bundler: 'metro' };
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson, null, 2));

  log("blank app: npm install (pinned to the project's versions)");
  run('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], dir);
  log('blank app: expo export --platform web');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], dir, { EXPO_OFFLINE: '1', CI: '1' });
  precompress(dist, log);
  return { dir, dist, template };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const r = buildBlankApp({ fresh: process.argv.includes('--fresh-blank') });
  console.log(JSON.stringify(r));
}
