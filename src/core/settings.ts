import Constants from 'expo-constants';

import type { BuildSettings } from '../../app.config';

const SANDBOX = 'http://127.0.0.1:8787';

// Used when the build carries no settings (Jest, a bundle made without app.config).
const fallback: BuildSettings = {
  portalOrigin: SANDBOX,
  paymentApiOrigin: SANDBOX,
  clientSecret: 'sandbox-secret-17',
  paymentSecretKey: 'sk_test_sandbox_not_a_real_key',
  paymentPublishableKey: 'pk_test_sandbox_not_a_real_key',
  paymentAccountId: 'acct_sandbox00000000',
  bookingUrl: `${SANDBOX}/booking/lumira`,
  contentLinks: [1, 2, 3, 4].map((n) => `${SANDBOX}/content/${n}`),
  internetProbeUrl: '',
};

/** The build settings that app.config.ts read from the environment. */
export function buildSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra as { settings?: Partial<BuildSettings> } | undefined;
  return { ...fallback, ...(extra?.settings ?? {}) };
}
