import { AppConfig } from '../../core/appConfig';
import { ServiceLocator } from '../../core/serviceLocator';
import { TelemetryService } from '../../core/telemetry';
import { LocalStore } from '../../data/localStore';
import { NavigationService } from '../navigationService';
import type { MenuStore } from './menuItems';

/** What the menu needs besides its view and the home controller above it. */
export interface MenuServices {
  /** Where a tile reads whether it is open to the guest. */
  readonly store: MenuStore;
  logEvent(name: string): void;
  /** Opens a page; settles when it closes. Null when a push of that page is under way. */
  navigateTo(routeName: string, argument?: unknown): Promise<unknown> | null;
  pop(): void;
  bookingPageUrl(): string;
  termsOfUseUrl(): string;
  privacyPolicyUrl(): string;
}

/** The menu's services over the app's registered ones. */
export function menuServices(): MenuServices {
  return {
    store: ServiceLocator.instance.get(LocalStore),
    logEvent: (name) => void TelemetryService.instance.logEvent(name).catch(() => undefined),
    navigateTo: (routeName, argument) => NavigationService.instance.navigateTo(routeName, argument),
    pop: () => NavigationService.instance.pop(),
    bookingPageUrl: () => AppConfig.instance?.bookingPageUrl ?? '',
    termsOfUseUrl: () => AppConfig.instance?.termsOfUseUrl ?? '',
    privacyPolicyUrl: () => AppConfig.instance?.privacyPolicyUrl ?? '',
  };
}
