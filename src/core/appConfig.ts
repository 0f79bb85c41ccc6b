import { Flavors } from './flavors';
import { ServiceLocator, Token } from './serviceLocator';
import { buildSettings } from './settings';

/** The selected property as the configuration keeps it; the data layer's record fits it. */
export interface SelectedProperty {
  readonly siteIndex: number | null;
  readonly siteId: string | null;
}

/** Where the configuration reads the selected property from: the app's local store. */
export interface SelectedPropertyStore {
  getSelectedProperty(): Promise<SelectedProperty | null>;
}

/** The local store, registered at start-up under the narrow view the configuration needs. */
export const SelectedPropertyStoreToken = new Token<SelectedPropertyStore>('LocalStore');

const CLIENT_ID = 'mobile_client';

const withoutTrailingSlash = (url: string): string => url.replace(/\/+$/, '');

/**
 * The process-wide configuration: the build flavour, the selected property, and the addresses
 * and credentials of the outside parties, which are settings of the build.
 */
export class AppConfig {
  /** The current configuration; none until start-up has made one. */
  static instance: AppConfig | null = null;
  /** The selected property; set only by `load`. */
  static currentProperty: SelectedProperty | null = null;

  private readonly settings = buildSettings();

  constructor(readonly flavor: Flavors) {
    AppConfig.instance = this;
  }

  /**
   * A new PROD configuration with the stored selected property. Store errors reach the caller;
   * without a store given, the one registered at start-up is used.
   */
  static async load(store?: SelectedPropertyStore): Promise<AppConfig> {
    const config = new AppConfig(Flavors.PROD);
    store ??= ServiceLocator.instance.get(SelectedPropertyStoreToken);
    AppConfig.currentProperty = (await store.getSelectedProperty()) ?? null;
    return config;
  }

  /** Drops the configuration; for tests only. */
  static resetForTests(): void {
    AppConfig.instance = null;
    AppConfig.currentProperty = null;
  }

  private static get current(): AppConfig {
    // The settings are constants of the build, so a read before start-up made the instance
    // answers the same values.
    return AppConfig.instance ?? new DetachedConfig();
  }

  get guestPortalUrl(): string {
    return `${withoutTrailingSlash(this.settings.portalOrigin)}/guest/`;
  }
  get registrationUrl(): string {
    return `${this.guestPortalUrl}registration/data`;
  }
  get billUrl(): string {
    return `${this.guestPortalUrl}check_out/data`;
  }
  get chatUrl(): string {
    return `${this.guestPortalUrl}chat/channel`;
  }
  get apiBaseUrl(): string {
    return `${withoutTrailingSlash(this.settings.portalOrigin)}/lumira/`;
  }
  get paymentApiBaseUrl(): string {
    return `${withoutTrailingSlash(this.settings.paymentApiOrigin)}/v1`;
  }
  get clientCredentials(): string {
    return `${CLIENT_ID}:${this.settings.clientSecret}`;
  }
  get paymentSecretKey(): string {
    return this.settings.paymentSecretKey;
  }
  get paymentPublishableKey(): string {
    return this.settings.paymentPublishableKey;
  }
  get paymentAccountId(): string {
    return this.settings.paymentAccountId;
  }
  get termsOfUseUrl(): string {
    return withoutTrailingSlash(this.settings.bookingUrl);
  }
  get privacyPolicyUrl(): string {
    return `${this.termsOfUseUrl}/`;
  }
  /** The same booking-engine page as the terms of use, however the setting ends. */
  get bookingPageUrl(): string {
    return this.termsOfUseUrl;
  }
  get contentPanelLinks(): readonly string[] {
    return [...this.settings.contentLinks];
  }

  // The same settings read through the class, for callers that do not hold the instance.
  static get guestPortalUrl(): string {
    return AppConfig.current.guestPortalUrl;
  }
  static get registrationUrl(): string {
    return AppConfig.current.registrationUrl;
  }
  static get billUrl(): string {
    return AppConfig.current.billUrl;
  }
  static get chatUrl(): string {
    return AppConfig.current.chatUrl;
  }
  static get apiBaseUrl(): string {
    return AppConfig.current.apiBaseUrl;
  }
  static get paymentApiBaseUrl(): string {
    return AppConfig.current.paymentApiBaseUrl;
  }
  static get clientCredentials(): string {
    return AppConfig.current.clientCredentials;
  }
  static get paymentSecretKey(): string {
    return AppConfig.current.paymentSecretKey;
  }
  static get paymentPublishableKey(): string {
    return AppConfig.current.paymentPublishableKey;
  }
  static get paymentAccountId(): string {
    return AppConfig.current.paymentAccountId;
  }
  static get termsOfUseUrl(): string {
    return AppConfig.current.termsOfUseUrl;
  }
  static get privacyPolicyUrl(): string {
    return AppConfig.current.privacyPolicyUrl;
  }
  static get bookingPageUrl(): string {
    return AppConfig.current.bookingPageUrl;
  }
  static get contentPanelLinks(): readonly string[] {
    return AppConfig.current.contentPanelLinks;
  }
}

/** A configuration read without becoming the current one. */
class DetachedConfig extends AppConfig {
  constructor() {
    const previous = AppConfig.instance;
    super(Flavors.PROD);
    AppConfig.instance = previous;
  }
}

/** Loads the configuration; answers nothing. */
export async function loadAppConfig(): Promise<void> {
  await AppConfig.load();
}
