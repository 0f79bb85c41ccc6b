/* eslint-disable @typescript-eslint/no-require-imports -- pages load when first opened */
import type { PageTable } from '../app/routeTable';

// Each page module (and what only it uses) is loaded when its route is first opened, so the
// first screen does not wait for the code of every later one.
export const pageTable: PageTable = {
  HomeRoute: () => {
    const { HomePage } = require('../app/home/HomePage') as typeof import('../app/home/HomePage');
    return <HomePage />;
  },
  OpenDoorRoute: (lockType) => {
    const { OpenDoorPage } =
      require('../key/openDoor/OpenDoorPage') as typeof import('../key/openDoor/OpenDoorPage');
    return <OpenDoorPage lockType={lockType} />;
  },
  MenuRoute: () => {
    const { MenuPage } = require('../app/menu/MenuPage') as typeof import('../app/menu/MenuPage');
    return <MenuPage />;
  },
  PropertySelectionRoute: (origin) => {
    const { PropertySelectionPage } =
      require('../app/property/PropertySelectionPage') as typeof import('../app/property/PropertySelectionPage');
    return <PropertySelectionPage origin={origin} />;
  },
  RequestKeyRoute: () => {
    const { RequestKeyPage } =
      require('../key/requestKey/RequestKeyPage') as typeof import('../key/requestKey/RequestKeyPage');
    return <RequestKeyPage />;
  },
  WebViewContainerRoute: (args) => {
    const { WebViewContainerPage } =
      require('../app/webPage/WebViewContainerPage') as typeof import('../app/webPage/WebViewContainerPage');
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
      require('../app/chat/PreLiveChatPage') as typeof import('../app/chat/PreLiveChatPage');
    return <PreLiveChatPage />;
  },
  CheckOutPageRoute: (args) => {
    const { BillPage } = require('../app/bill/BillPage') as typeof import('../app/bill/BillPage');
    return <BillPage args={args} />;
  },
  LogPageRoute: () => {
    const { LogPage } = require('../app/log/LogPage') as typeof import('../app/log/LogPage');
    return <LogPage />;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */
