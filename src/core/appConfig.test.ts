/*
 * Checks the addresses built from the build settings, the rule for which configuration is current,
 * and the loading of the selected property. The settings module is mocked, and both the service
 * locator and AppConfig are reset before each test because they hold process-wide state. A
 * configuration reads its settings while it is constructed, so a test that wants other values must
 * set the mock before creating one.
 */
import { PropertyRecord } from '../data/models';
import {
  AppConfig,
  loadAppConfig,
  SelectedPropertyStoreToken,
  type SelectedProperty,
} from './appConfig';
import { Flavors } from './flavors';
import { ServiceLocator } from './serviceLocator';
import { buildSettings } from './settings';

// Jest hoists this above the imports, so appConfig already receives the mock when it loads. The
// bare mock returns undefined until beforeEach gives it a value.
jest.mock('./settings', () => ({ buildSettings: jest.fn() }));

const settings = {
  portalOrigin: 'https://portal.lumira.example',
  paymentApiOrigin: 'https://api.payments.example',
  clientSecret: 'abc!def-123_xyz.q',
  paymentSecretKey: 'sk_live_secret',
  paymentPublishableKey: 'pk_live_public',
  paymentAccountId: 'acct_1234567890ABCDEF',
  bookingUrl: 'https://booking.example/lumira',
  contentLinks: ['https://c/1', 'https://c/2', 'https://c/3', 'https://c/4'],
  internetProbeUrl: '',
};

/**
 * Registers a store under the token that `load` looks up. A test that skips this helper has no
 * store registered.
 */
function storeAnswering(getSelectedProperty: () => Promise<SelectedProperty | null>) {
  ServiceLocator.instance.registerSingleton(SelectedPropertyStoreToken, { getSelectedProperty });
}

beforeEach(() => {
  ServiceLocator.resetForTests();
  AppConfig.resetForTests();
  // Set again for each test, so the slash test's own settings do not carry over to the next one.
  jest.mocked(buildSettings).mockReturnValue(settings);
});

describe('AppConfig settings', () => {
  // The key type admits only names that exist both on an instance and on the class, since each row
  // is read both ways.
  it.each<[keyof AppConfig & keyof typeof AppConfig, string | string[]]>([
    ['guestPortalUrl', 'https://portal.lumira.example/guest/'],
    ['registrationUrl', 'https://portal.lumira.example/guest/registration/data'],
    ['billUrl', 'https://portal.lumira.example/guest/check_out/data'],
    ['chatUrl', 'https://portal.lumira.example/guest/chat/channel'],
    ['apiBaseUrl', 'https://portal.lumira.example/lumira/'],
    ['paymentApiBaseUrl', 'https://api.payments.example/v1'],
    ['clientCredentials', 'mobile_client:abc!def-123_xyz.q'],
    ['termsOfUseUrl', 'https://booking.example/lumira'],
    ['privacyPolicyUrl', 'https://booking.example/lumira/'],
    ['bookingPageUrl', 'https://booking.example/lumira'],
    ['contentPanelLinks', ['https://c/1', 'https://c/2', 'https://c/3', 'https://c/4']],
  ])('%s', (getter, expected) => {
    const config = new AppConfig(Flavors.PROD);
    // toEqual rather than toBe, because contentPanelLinks returns a new array on each read.
    expect(config[getter]).toEqual(expected);
    expect(AppConfig[getter]).toEqual(expected);
  });

  // Both settings end in a slash here. The portal origin loses its slash before "/guest/" is
  // added, so the result has no "//guest"; the terms address drops its slash and the privacy
  // address puts exactly one back.
  it('joins paths with exactly one slash when a host setting ends in one', () => {
    jest.mocked(buildSettings).mockReturnValue({
      ...settings,
      portalOrigin: 'https://portal.lumira.example/',
      bookingUrl: 'https://booking.example/lumira/',
    });
    const config = new AppConfig(Flavors.PROD);
    expect(config.registrationUrl).toBe('https://portal.lumira.example/guest/registration/data');
    expect(config.apiBaseUrl).toBe('https://portal.lumira.example/lumira/');
    expect(config.privacyPolicyUrl).toBe(`${config.termsOfUseUrl}/`);
    expect(config.termsOfUseUrl).toBe('https://booking.example/lumira');
    expect(config.bookingPageUrl).toBe(config.termsOfUseUrl);
  });

  it('makes each new configuration the current one', () => {
    const first = new AppConfig(Flavors.PROD);
    const second = new AppConfig(Flavors.PROD);
    expect(AppConfig.instance).toBe(second);
    expect(AppConfig.instance).not.toBe(first);
  });

  it('answers the settings through the class before any instance exists, without making one', () => {
    expect(AppConfig.billUrl).toBe('https://portal.lumira.example/guest/check_out/data');
    // The read above went through a temporary configuration whose constructor puts the previous
    // instance back, here null.
    expect(AppConfig.instance).toBeNull();
  });
});

describe('AppConfig.load', () => {
  it('answers a new PROD configuration with no property when none is stored', async () => {
    storeAnswering(async () => null);
    // Created first to show that `load` replaces an existing configuration instead of reusing it.
    const before = new AppConfig(Flavors.PROD);
    const config = await AppConfig.load();
    expect(config).not.toBe(before);
    expect(AppConfig.instance).toBe(config);
    expect(config.flavor).toBe(Flavors.PROD);
    expect(AppConfig.currentProperty).toBeNull();
  });

  it('takes the stored selected property', async () => {
    const property = new PropertyRecord({ siteIndex: 0, siteId: 'LUM', siteName: 'Lumira' });
    storeAnswering(async () => property);
    await loadAppConfig();
    // toBe checks identity: the stored record is kept as it is, not copied into a new object.
    expect(AppConfig.currentProperty).toBe(property);
  });

  it('lets a store error reach the caller', async () => {
    storeAnswering(async () => {
      throw new Error('PROPERTY_BOX is not JSON');
    });
    // The rejection passes through `load` unchanged, with no fallback to an empty property.
    await expect(AppConfig.load()).rejects.toThrow('PROPERTY_BOX is not JSON');
  });

  it('reads a store handed in instead of the registered one', async () => {
    const property = new PropertyRecord({ siteIndex: 1, siteId: 'LUM2' });
    // No store is registered in this test, so a lookup in the locator would make the call reject.
    await AppConfig.load({ getSelectedProperty: async () => property });
    expect(AppConfig.currentProperty).toBe(property);
  });

  it('fails when no LocalStore is registered', async () => {
    // The lookup throws inside an async method, so the caller sees a rejected promise. The pattern
    // matches the name given to the token.
    await expect(AppConfig.load()).rejects.toThrow(/LocalStore/);
  });
});
