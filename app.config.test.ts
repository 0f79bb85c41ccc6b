/*
 * Exercises releaseProblems with its three inputs handed in: settings values, a map of variables
 * and a file check, so neither the real environment nor the disk decides a result. The live and
 * allSet fixtures together give an empty list. Most cases change one thing in them and expect
 * exactly one message, which also shows that nothing else is reported by accident.
 */
import type { BuildSettings } from './app.config';

// Loading the config warns that this environment has no push project files.
jest.spyOn(console, 'warn').mockImplementation(() => undefined);
/**
 * A static import would be evaluated before the spy is in place, and the warning would reach the
 * console. The type-only import above is erased, so it loads nothing.
 */
const { releaseProblems, settings: sandboxSettings } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the spy
  require('./app.config') as typeof import('./app.config');

const live: BuildSettings = {
  portalOrigin: 'https://guest.lumira.example',
  paymentApiOrigin: 'https://api.payments.example',
  clientSecret: 'c0ffee-secret-17!',
  paymentSecretKey: 'sk_live_abc',
  paymentPublishableKey: 'pk_live_abc',
  paymentAccountId: 'acct_live0000000000',
  bookingUrl: 'https://booking.example/lumira',
  contentLinks: ['https://lumira.example/1', 'https://lumira.example/2'],
  internetProbeUrl: '',
};
/**
 * releaseProblems tests these only for being non-empty and passes the last two to the file check;
 * the contents it judges come from live.
 */
const allSet = Object.fromEntries(
  [
    'QUILLORY_PORTAL_ORIGIN',
    'QUILLORY_PAYMENT_API_ORIGIN',
    'QUILLORY_CLIENT_SECRET',
    'QUILLORY_PAYMENT_SECRET_KEY',
    'QUILLORY_PAYMENT_PUBLISHABLE_KEY',
    'QUILLORY_PAYMENT_ACCOUNT_ID',
    'QUILLORY_BOOKING_URL',
    'QUILLORY_CONTENT_LINKS',
    'QUILLORY_GOOGLE_SERVICES_JSON',
    'QUILLORY_GOOGLE_SERVICE_INFO_PLIST',
  ].map((name) => [name, `given ${name}`]),
);
const exists = () => true;

describe('a release build', () => {
  it('builds with every setting given and no sandbox address', () => {
    expect(releaseProblems(live, allSet, exists)).toEqual([]);
  });

  it('names every setting the environment leaves out (the sandbox defaults then stand in)', () => {
    // toEqual compares order as well, so the names in allSet must follow the order in which
    // releaseProblems checks them.
    expect(releaseProblems(sandboxSettings, {}, () => false)).toEqual(
      Object.keys(allSet).map((name) => `${name} is not set`),
    );
  });

  it.each<[string, Partial<BuildSettings>, Record<string, string>, string]>([
    [
      'a loopback portal',
      { portalOrigin: 'http://127.0.0.1:8787' },
      {},
      'QUILLORY_PORTAL_ORIGIN points at the sandbox',
    ],
    [
      'a localhost payment API',
      { paymentApiOrigin: 'http://localhost:9000' },
      {},
      'QUILLORY_PAYMENT_API_ORIGIN points at the sandbox',
    ],
    [
      'the sandbox secret',
      { paymentSecretKey: 'sk_test_sandbox_not_a_real_key' },
      {},
      'QUILLORY_PAYMENT_SECRET_KEY points at the sandbox',
    ],
    [
      'one sandbox content link',
      { contentLinks: ['https://lumira.example/1', 'http://127.0.0.1:8787/content/2'] },
      {},
      'QUILLORY_CONTENT_LINKS points at the sandbox',
    ],
    ['content links that hold none', { contentLinks: [] }, {}, 'QUILLORY_CONTENT_LINKS is not set'],
    ['an empty setting', {}, { QUILLORY_BOOKING_URL: '' }, 'QUILLORY_BOOKING_URL is not set'],
  ])('refuses %s', (_case, values, vars, problem) => {
    // Overrides are spread last, so they win over the fixtures while every other entry stays
    // valid.
    expect(releaseProblems({ ...live, ...values }, { ...allSet, ...vars }, exists)).toEqual([
      problem,
    ]);
  });

  it('refuses a project file that is not there', () => {
    // The paths here are the "given ..." texts of allSet, so only the one containing PLIST yields
    // false, which means not found.
    const missing = (file: string) => !file.includes('PLIST');
    expect(releaseProblems(live, allSet, missing)).toEqual([
      'QUILLORY_GOOGLE_SERVICE_INFO_PLIST names a file that does not exist',
    ]);
  });
});
