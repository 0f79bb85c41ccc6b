import { appBarServices, type AppBarServices } from '../ui/appBarServices';

/** What the web page needs besides its address: a way to close. */
export type WebPageServices = Pick<AppBarServices, 'pop'>;

/** The web page's services over the app's navigation. */
export function webPageServices(): WebPageServices {
  return appBarServices();
}
