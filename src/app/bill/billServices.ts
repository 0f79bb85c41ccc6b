import { AppConfig } from '../../core/appConfig';
import type { LanguageStore } from '../language';
import { registeredLanguageStore } from '../languageServices';
import { appBarServices, type AppBarServices } from '../ui/appBarServices';

/** What the bill page needs besides its arguments. */
export interface BillServices extends AppBarServices {
  /** The portal's check-out page. */
  readonly billUrl: string;
  /** Where the page keeps the language its address was built in. */
  readonly languageStore: LanguageStore;
}

/** The bill page's services over the app's configuration, navigation and store. */
export function billServices(): BillServices {
  return {
    ...appBarServices(),
    billUrl: AppConfig.billUrl,
    languageStore: registeredLanguageStore(),
  };
}
