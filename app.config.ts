import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment; defaults point at the local sandbox and carry
// obviously fake credentials, so a plain checkout runs end to end against `npm run sandbox`.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- app.config runs in Node at build time
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const SANDBOX = 'http://127.0.0.1:8787';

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

export type BuildSettings = typeof settings;

const config: ExpoConfig = {
  name: 'Lumira',
  slug: 'quillory',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: 'quillory',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.vorlan.quillory', supportsTablet: false },
  android: { package: 'com.vorlan.quillory' },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-asset',
    '@react-native-community/datetimepicker',
    ['expo-camera', { cameraPermission: 'The camera takes the selfie that confirms your booking.', recordAudioAndroid: false }],
    ['expo-location', { locationWhenInUsePermission: 'Your location lets the app find the door lock near you.' }],
    'expo-notifications',
  ],
  extra: { settings },
};

export default config;
