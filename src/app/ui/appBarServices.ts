import { registeredLanguageStore } from '../languageServices';
import { saveLanguage } from '../language';
import { NavigationService } from '../navigationService';

/** What the app bars do beyond drawing: close the page, keep the chosen language. */
export interface AppBarServices {
  /** Closes the current page. */
  pop(): void;
  /** Stores the chosen language code for the back end and the web pages. */
  saveLanguage(code: string): Promise<void>;
}

/** The app bars' services over the app's navigation and registered store. */
export function appBarServices(): AppBarServices {
  const store = registeredLanguageStore();
  return {
    pop: () => NavigationService.instance.pop(),
    saveLanguage: (code) => saveLanguage(store, code),
  };
}
