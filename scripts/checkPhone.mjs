// Generates the Android project in a temporary copy and checks what the phone build asks for,
// then bundles the app for Android and iOS and checks that no development-only module ships
// in either.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Compared with the last part of a path, so a folder of such a name is left out at any depth, with
 * all it holds.
 */
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'docs']);

const work = mkdtempSync(join(tmpdir(), 'check-android-'));
/**
 * Failed checks are collected so one run reports them together; a command that fails throws and
 * ends the run at once.
 */
const failures = [];
try {
  cpSync(ROOT, work, {
    recursive: true,
    // The root is let through by name, since a checkout in a folder called, say, `docs` would
    // otherwise copy nothing.
    filter: (src) => !SKIP.has(basename(src)) || src === ROOT,
  });
  // The copy left node_modules out; the link gives the prebuild its packages without copying them.
  symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  // Runs in the copy, so the generated android folder never lands in the working tree.
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')).expo;

  // Every permission the manifest grants (removed entries excepted), with its attributes.
  const granted = new Map();
  for (const [, tag, attrs] of manifest.matchAll(/<(uses-permission(?:-sdk-23)?)\s([^>]*)\/>/g)) {
    if (/tools:node="remove"/.test(attrs)) continue;
    // Takes the bare name, so `android.permission.INTERNET` becomes INTERNET. Permissions outside
    // that prefix give no name and are passed over.
    const name = /android:name="android\.permission\.([A-Z_]+)"/.exec(attrs)?.[1];
    if (name) granted.set(name, { tag, attrs });
  }
  // Records a failure when the permission is absent or its attributes fail the test; with no test,
  // being there is enough.
  const need = (name, test, why) => {
    const entry = granted.get(name);
    if (!entry) failures.push(`${name} missing`);
    else if (test && !test(entry.attrs)) failures.push(`${name}: ${why}`);
  };
  const upTo30 = (attrs) => /android:maxSdkVersion="30"/.test(attrs);
  need(
    'BLUETOOTH_SCAN',
    (a) => /usesPermissionFlags="neverForLocation"/.test(a),
    'no neverForLocation',
  );
  need('BLUETOOTH_CONNECT');
  need('ACCESS_FINE_LOCATION', upTo30, 'not limited to API 30');
  // Unlike the ones above, these may be absent; if present they must carry the limit.
  for (const legacy of ['BLUETOOTH', 'BLUETOOTH_ADMIN', 'ACCESS_COARSE_LOCATION']) {
    if (granted.has(legacy) && !upTo30(granted.get(legacy).attrs)) {
      failures.push(`${legacy}: not limited to API 30`);
    }
  }
  // What the app uses: the radio and the network.
  const allowed = new Set([
    'BLUETOOTH_SCAN',
    'BLUETOOTH_CONNECT',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'BLUETOOTH',
    'BLUETOOTH_ADMIN',
    'INTERNET',
  ]);
  for (const name of granted.keys()) {
    // Catches a permission brought in by a library: CAMERA in the merged result would be reported
    // here.
    if (!allowed.has(name)) failures.push(`${name} is asked for but the app does not use it`);
  }
  if (!gradle.includes(`applicationId '${app.android.package}'`))
    failures.push('package name not set');
  if (!manifest.includes(`android:scheme="${app.scheme}"`)) failures.push('scheme not set');

  // The module list of each phone bundle comes from its source map.
  const out = join(work, 'bundle');
  // Bundles from the real root but writes into the temporary folder, so the clean-up removes the
  // output too.
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--output-dir',
      out,
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  const bundles = {};
  for (const platform of ['android', 'ios']) {
    const jsDir = join(out, '_expo', 'static', 'js', platform);
    const mapFile = readdirSync(jsDir).find((name) => name.endsWith('.map'));
    if (!mapFile) throw new Error(`the ${platform} export wrote no source map`);
    const modules = JSON.parse(readFileSync(join(jsDir, mapFile), 'utf8')).sources;
    // Backslashes are turned first so Windows paths match. `src/simulator/x.ts` is caught,
    // `src/simulatorTools.ts` is not.
    const devOnly = modules.filter((source) =>
      /(^|\/)src\/(simulator\/|screens\/dev\/GalleryScreen)/.test(source.replaceAll('\\', '/')),
    );
    for (const source of devOnly) failures.push(`${platform} bundle holds ${source}`);
    bundles[platform] = { modules: modules.length, devOnlyModules: devOnly };
  }

  // Printed whether or not checks failed, so the summary is there in both cases.
  console.log(
    JSON.stringify({
      package: app.android.package,
      scheme: app.scheme,
      permissions: [...granted.keys()].sort(),
      bundles,
      failures,
    }),
  );
} finally {
  // Also runs when a step above throws, so no copy is left behind.
  rmSync(work, { recursive: true, force: true });
}
// Stands after the `finally` because `process.exit` inside the `try` would end the process before
// the clean-up.
if (failures.length > 0) {
  console.error(`Phone build check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
