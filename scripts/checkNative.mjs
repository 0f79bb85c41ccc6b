#!/usr/bin/env node
// Generates the native projects and the Hermes bundles the way a phone build does, and checks
// that they declare what the app uses. Works in a temporary copy of the project, so no android/
// or ios/ folder is ever written into the repository.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MODULE_NAME = 'QuilloryNativeChannel';
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', '.expo', 'test-results']);

const ANDROID_PERMISSIONS = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_ADVERTISE',
  'POST_NOTIFICATIONS',
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'ACCESS_WIFI_STATE',
  'CHANGE_WIFI_STATE',
];
const IOS_USAGE_TEXTS = [
  'NSBluetoothAlwaysUsageDescription',
  'NSCameraUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

// Hermes builds before this one carry a known memory regression (RAM close to doubled).
const HERMES_COMPILER_MIN = '250829098.0.16';

const failures = [];
let passed = 0;
const check = (ok, what) => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (ok) passed += 1;
  else failures.push(what);
};

function run(command, args, cwd, env = {}) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    console.error(output);
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
  return output;
}

function read(file) {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}

function filesUnder(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((f) => pattern.test(f));
}

/** A copy of the project's own files beside the installed packages. */
function projectCopy(work) {
  const copy = path.join(work, 'project');
  fs.cpSync(root, copy, {
    recursive: true,
    filter: (src) => !SKIP.has(path.basename(src)) || path.dirname(src) !== root,
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  // Placeholder project files: the real ones are the hotel's, given as build settings.
  fs.writeFileSync(
    path.join(work, 'google-services.json'),
    JSON.stringify({
      project_info: { project_number: '0', project_id: 'placeholder', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:0:android:0',
            android_client_info: { package_name: 'com.vorlan.quillory' },
          },
          api_key: [{ current_key: 'placeholder' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  fs.writeFileSync(
    path.join(work, 'GoogleService-Info.plist'),
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
      '<key>BUNDLE_ID</key><string>com.vorlan.quillory</string></dict></plist>\n',
  );
  return copy;
}

function checkConfigWithoutServiceFiles(copy) {
  // (--json would hide the warning)
  const output = run('npx', ['expo', 'config', '--type', 'prebuild'], copy, {
    QUILLORY_GOOGLE_SERVICES_JSON: '',
    QUILLORY_GOOGLE_SERVICE_INFO_PLIST: '',
  });
  check(/QUILLORY_GOOGLE_SERVICES_JSON/.test(output), 'a build without the project files warns');
  check(!output.includes('@react-native-firebase/app'), '… and leaves the Firebase plugins out');
}

function checkAndroid(copy, serviceFiles) {
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'android'], copy, serviceFiles);
  const manifest = read(path.join(copy, 'android/app/src/main/AndroidManifest.xml'));
  for (const permission of ANDROID_PERMISSIONS) {
    check(manifest.includes(`android.permission.${permission}"`), `Android declares ${permission}`);
  }
  const gradle = read(path.join(copy, 'android/app/build.gradle'));
  check(gradle.includes('com.google.gms.google-services'), 'Android applies the Firebase plugin');
  check(gradle.includes('com.google.firebase.crashlytics'), 'Android applies crash reporting');
  check(
    fs.existsSync(path.join(copy, 'android/app/google-services.json')),
    'Android carries google-services.json',
  );
  for (const file of ['rns_fade_in.xml', 'rns_fade_out.xml']) {
    const anim = read(path.join(copy, 'android/app/src/main/res/anim', file));
    check(anim.includes('android:duration="300"'), `Android page fade ${file} lasts 300 ms`);
  }
  const styles = read(path.join(copy, 'android/app/src/main/res/values/styles.xml'));
  check(/Theme\.[A-Za-z.]*Light|DayNight/.test(styles), 'Android has a light app theme');
}

function checkIos(copy, serviceFiles) {
  run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'ios'], copy, serviceFiles);
  const ios = path.join(copy, 'ios');
  const plistFile = filesUnder(ios, /(^|\/)Info\.plist$/).find((f) => !f.includes('Pods'));
  const plist = read(path.join(ios, plistFile ?? 'missing'));
  for (const key of IOS_USAGE_TEXTS) check(plist.includes(`<key>${key}</key>`), `iOS has ${key}`);
  check(
    /<string>remote-notification<\/string>/.test(plist),
    'iOS has the remote-notification mode',
  );
  check(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist), 'iOS is light');
  const entitlements = filesUnder(ios, /\.entitlements$/).map((f) => read(path.join(ios, f)));
  check(
    entitlements.some((e) => e.includes('aps-environment')),
    'iOS has the push entitlement',
  );
  const delegate = filesUnder(ios, /AppDelegate\.(swift|mm?)$/).map((f) => read(path.join(ios, f)));
  check(
    delegate.some((d) => d.includes('FirebaseApp.configure')),
    'iOS starts Firebase',
  );
  check(
    filesUnder(ios, /GoogleService-Info\.plist$/).length > 0,
    'iOS carries GoogleService-Info.plist',
  );
}

const versionParts = (version) => version.split(/[.-]/).map((part) => Number(part) || 0);
function versionAtLeast(version, minimum) {
  const [a, b] = [versionParts(version), versionParts(minimum)];
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
}

/** The Hermes compiler the bundler takes is the one react-native itself resolves. */
function checkHermesCompiler() {
  const fromReactNative = createRequire(
    createRequire(path.join(root, 'package.json')).resolve('react-native/package.json'),
  );
  const { version } = fromReactNative('hermes-compiler/package.json');
  check(
    versionAtLeast(version, HERMES_COMPILER_MIN),
    `the Hermes compiler is ${HERMES_COMPILER_MIN} or later (${version})`,
  );
}

function checkBundle(copy, platform, work) {
  const out = path.join(work, `bundle-${platform}`);
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], copy);
  const bundles = filesUnder(path.join(out, '_expo/static/js', platform), /\.hbc$/);
  check(bundles.length > 0, `${platform} Hermes bundle built`);
  const bytes = bundles.map((f) => fs.readFileSync(path.join(out, '_expo/static/js', platform, f)));
  check(
    bytes.some((b) => b.includes(MODULE_NAME)),
    `${platform} bundle asks for the native module ${MODULE_NAME}`,
  );
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillory-native-'));
try {
  const copy = projectCopy(work);
  const serviceFiles = {
    QUILLORY_GOOGLE_SERVICES_JSON: path.join(work, 'google-services.json'),
    QUILLORY_GOOGLE_SERVICE_INFO_PLIST: path.join(work, 'GoogleService-Info.plist'),
    // The bundler's shared cache keeps inlined settings; this run keeps its own.
    TMPDIR: work,
  };
  checkHermesCompiler();
  checkConfigWithoutServiceFiles(copy);
  checkAndroid(copy, serviceFiles);
  checkIos(copy, serviceFiles);
  for (const platform of ['android', 'ios']) checkBundle(copy, platform, work);
  check(
    !fs.existsSync(path.join(root, 'android')) && !fs.existsSync(path.join(root, 'ios')),
    'the repository has no android/ or ios/ folder',
  );
} catch (error) {
  failures.push(error instanceof Error ? error.message : String(error));
  console.error(error instanceof Error ? error.message : error);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
console.log(`native: ${passed} passed, ${failures.length} failed`);
process.exit(failures.length === 0 ? 0 : 1);
