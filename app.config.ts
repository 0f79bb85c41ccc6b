/*
 * Turns environment variables into the Expo config, once, while the module loads. The settings are
 * resolved first, with sandbox defaults filling the gaps; then the two push project files decide
 * whether the Firebase plugins take part. With QUILLORY_RELEASE=1 the resolved settings must pass
 * releaseProblems, or loading throws before a config is exported. The config at the end combines
 * these results and carries the settings under extra.
 */
import fs from 'node:fs';

import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment; defaults point at the local sandbox and carry
// obviously fake credentials, so a plain checkout runs end to end against `npm run sandbox`.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- app.config runs in Node at build time
  const value = process.env[name];
  // An empty variable counts as unset, so QUILLORY_BOOKING_URL= in a shell or CI file still gives
  // the default.
  return value !== undefined && value !== '' ? value : fallback;
};

/**
 * The default booking and content addresses are built on this too, so releaseProblems recognises
 * them by the same loopback host.
 */
const SANDBOX = 'http://127.0.0.1:8787';

/**
 * Read once at load; later changes to process.env have no effect. The content links are a
 * comma-separated list: "a, ,b" becomes ["a", "b"]. A lone "," is not empty, so it replaces the
 * default and leaves an empty list, which releaseProblems reports as not set. internetProbeUrl may
 * stay empty and is not part of the release check.
 */
export const settings = {
  portalOrigin: env('QUILLORY_PORTAL_ORIGIN', SANDBOX),
  paymentApiOrigin: env('QUILLORY_PAYMENT_API_ORIGIN', SANDBOX),
  clientSecret: env('QUILLORY_CLIENT_SECRET', 'sandbox-secret-17'),
  paymentSecretKey: env('QUILLORY_PAYMENT_SECRET_KEY', 'sk_test_sandbox_not_a_real_key'),
  paymentPublishableKey: env('QUILLORY_PAYMENT_PUBLISHABLE_KEY', 'pk_test_sandbox_not_a_real_key'),
  paymentAccountId: env('QUILLORY_PAYMENT_ACCOUNT_ID', 'acct_sandbox00000000'),
  bookingUrl: env('QUILLORY_BOOKING_URL', `${SANDBOX}/booking/lumira`),
  contentLinks: env(
    'QUILLORY_CONTENT_LINKS',
    [1, 2, 3, 4].map((n) => `${SANDBOX}/content/${n}`).join(','),
  )
    .split(',')
    .map((link) => link.trim())
    .filter((link) => link !== ''),
  internetProbeUrl: env('QUILLORY_INTERNET_PROBE_URL', ''),
};

/**
 * Derived from the object, so a new setting changes the type by itself, but its release check has
 * to be added to the list in releaseProblems by hand.
 */
export type BuildSettings = typeof settings;

// Native-only build settings: paths (from the project folder) of the push, analytics and
// crash-report project files, and the push entitlement's environment.
const optionalEnv = (name: string): string | undefined => process.env[name] || undefined;
/**
 * An empty value becomes undefined here, so the truthiness tests below treat it like a missing
 * one.
 */
const googleServicesJson = optionalEnv('QUILLORY_GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = optionalEnv('QUILLORY_GOOGLE_SERVICE_INFO_PLIST');
const apsEnvironment = env('QUILLORY_APS_ENVIRONMENT', 'development');

const firebasePlugins: NonNullable<ExpoConfig['plugins']> = [];
// Both files are needed for any of the plugins: with only one given, all three are left out,
// although that platform's googleServicesFile is still set in the config below.
if (googleServicesJson && googleServiceInfoPlist) {
  firebasePlugins.push(
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-firebase/crashlytics',
  );
} else {
  // Only a warning, so local builds go on without the files; a release build stops at the check
  // further down.
  console.warn(
    'app.config: QUILLORY_GOOGLE_SERVICES_JSON and QUILLORY_GOOGLE_SERVICE_INFO_PLIST are not ' +
      'both set, so the push, analytics and crash-report config plugins are left out: the ' +
      'native projects build, but the app does not start on a phone (start-up ends on its ' +
      'error dialog where it starts the push back end).',
  );
}

/**
 * What keeps a release build (QUILLORY_RELEASE=1) from being made: a setting left unset, or
 * still pointing at the local sandbox, and a push project file not given or not found.
 */
export function releaseProblems(
  values: BuildSettings,
  vars: Readonly<Record<string, string | undefined>> = process.env,
  exists: (file: string) => boolean = fs.existsSync,
): string[] {
  const sandboxed = (value: string) =>
    /^https?:\/\/(127\.0\.0\.1|localhost)([:/]|$)/i.test(value) || /sandbox/i.test(value);
  // Each value is wrapped in a list so that single settings and the content links go through the
  // same test. The order here is the order of the messages.
  const checked: [string, string[]][] = [
    ['QUILLORY_PORTAL_ORIGIN', [values.portalOrigin]],
    ['QUILLORY_PAYMENT_API_ORIGIN', [values.paymentApiOrigin]],
    ['QUILLORY_CLIENT_SECRET', [values.clientSecret]],
    ['QUILLORY_PAYMENT_SECRET_KEY', [values.paymentSecretKey]],
    ['QUILLORY_PAYMENT_PUBLISHABLE_KEY', [values.paymentPublishableKey]],
    ['QUILLORY_PAYMENT_ACCOUNT_ID', [values.paymentAccountId]],
    ['QUILLORY_BOOKING_URL', [values.bookingUrl]],
    ['QUILLORY_CONTENT_LINKS', values.contentLinks],
  ];
  const problems: string[] = [];
  for (const [name, given] of checked) {
    // The variable is looked at first because the values already hold defaults: an unset
    // QUILLORY_CLIENT_SECRET arrives as sandbox-secret-17 and must be reported as not set. The
    // else keeps it to one message per name. One sandbox link among several is enough to refuse
    // the list.
    if (!vars[name] || given.length === 0) problems.push(`${name} is not set`);
    else if (given.some(sandboxed)) problems.push(`${name} points at the sandbox`);
  }
  for (const name of ['QUILLORY_GOOGLE_SERVICES_JSON', 'QUILLORY_GOOGLE_SERVICE_INFO_PLIST']) {
    // The paths are taken from vars, since BuildSettings does not hold them. With the default
    // check, a relative path is resolved against the working directory.
    const file = vars[name];
    if (!file) problems.push(`${name} is not set`);
    else if (!exists(file)) problems.push(`${name} names a file that does not exist`);
  }
  return problems;
}

// Only the exact text 1 switches the check on; "true" does not.
if (process.env.QUILLORY_RELEASE === '1') {
  const problems = releaseProblems(settings);
  if (problems.length > 0) {
    // Lists every problem at once, so they can be put right in one go.
    throw new Error(`app.config: a release build needs its settings:\n- ${problems.join('\n- ')}`);
  }
}

const ANDROID_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_ADVERTISE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.CAMERA',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  // The Wi-Fi join of the native host.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CHANGE_NETWORK_STATE',
];

/**
 * Shared by infoPlist and the Bluetooth plugin below, so both supply the same permission text.
 */
const BLUETOOTH_USAGE = 'Bluetooth lets the app open your room door.';

/**
 * The conditional spreads leave googleServicesFile out entirely when no path was given, instead of
 * setting it to undefined.
 */
const config: ExpoConfig = {
  name: 'Lumira',
  slug: 'quillory',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quillory',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.vorlan.quillory',
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: { NSBluetoothAlwaysUsageDescription: BLUETOOTH_USAGE },
  },
  android: {
    package: 'com.vorlan.quillory',
    permissions: ANDROID_PERMISSIONS,
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    'expo-system-ui',
    '@react-native-community/datetimepicker',
    [
      'expo-camera',
      {
        cameraPermission: 'The camera takes the selfie that confirms your booking.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Your location lets the app find the door lock near you.' },
    ],
    ['expo-notifications', { mode: apsEnvironment, enableBackgroundRemoteNotifications: true }],
    [
      'react-native-ble-plx',
      { isBackgroundEnabled: false, bluetoothAlwaysPermission: BLUETOOTH_USAGE },
    ],
    // Same constant as the stack's animationDuration in the app.
    ['./plugins/withPageFade', { durationMs: 300 }],
    './plugins/withHeadlessLaunchProps',
    // The push library's iOS pods build only as static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...firebasePlugins,
  ],
  extra: { settings },
};

export default config;
