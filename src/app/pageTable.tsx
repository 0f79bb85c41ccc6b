/* eslint-disable @typescript-eslint/no-require-imports -- pages load when first opened */
import type { PageTable } from './routeTable';

// Each page module (and what only it uses) is loaded when its route is first opened, so the
// first screen does not wait for the code of every later one.
export const pageTable: PageTable = {
  // The require runs when the function is called, not when the table is built. Later calls get the
  // same module from the require cache, so the component keeps its identity and React does not
  // remount the page on a re-render.
  HomeRoute: () => {
    const { HomePage } = require('./home/HomePage') as typeof import('./home/HomePage');
    return <HomePage />;
  },
  // resolveRoute has tested the argument by now: a value outside the numeric BleType members leads
  // to the unknown-route page, so no check is repeated here.
  OpenDoorRoute: (lockType) => {
    const { OpenDoorPage } =
      require('../key/openDoor/OpenDoorPage') as typeof import('../key/openDoor/OpenDoorPage');
    return <OpenDoorPage lockType={lockType} />;
  },
  MenuRoute: () => {
    const { MenuPage } = require('./menu/MenuPage') as typeof import('./menu/MenuPage');
    return <MenuPage />;
  },
  // The route accepts any string as origin; the page compares it with 'Root' to decide on its back
  // button.
  PropertySelectionRoute: (origin) => {
    const { PropertySelectionPage } =
      require('./property/PropertySelectionPage') as typeof import('./property/PropertySelectionPage');
    return <PropertySelectionPage origin={origin} />;
  },
  RequestKeyRoute: () => {
    const { RequestKeyPage } =
      require('../key/requestKey/RequestKeyPage') as typeof import('../key/requestKey/RequestKeyPage');
    return <RequestKeyPage />;
  },
  WebViewContainerRoute: (args) => {
    const { WebViewContainerPage } =
      require('./webPage/WebViewContainerPage') as typeof import('./webPage/WebViewContainerPage');
    return <WebViewContainerPage args={args} />;
  },
  NotificationScreenRoute: () => {
    const { NotificationSettingsPage } =
      require('../key/notificationSettings/NotificationSettingsPage') as typeof import('../key/notificationSettings/NotificationSettingsPage');
    return <NotificationSettingsPage />;
  },
  CheckInPageRoute: () => {
    const { CheckInPage } =
      require('../checkin/CheckInPage') as typeof import('../checkin/CheckInPage');
    return <CheckInPage />;
  },
  PreLiveChatPageRoute: () => {
    const { PreLiveChatPage } =
      require('./chat/PreLiveChatPage') as typeof import('./chat/PreLiveChatPage');
    return <PreLiveChatPage />;
  },
  // The route and page names differ here: CheckOutPageRoute opens BillPage. Its check uses
  // instanceof, so a plain object with the same fields as BillPageArgs does not reach this
  // function.
  CheckOutPageRoute: (args) => {
    const { BillPage } = require('./bill/BillPage') as typeof import('./bill/BillPage');
    return <BillPage args={args} />;
  },
  LogPageRoute: () => {
    const { LogPage } = require('./log/LogPage') as typeof import('./log/LogPage');
    return <LogPage />;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
