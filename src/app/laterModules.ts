// Everything behind the splash page, as one module: in the browser it comes as a single chunk
// fetched after the first screen has painted, so what the pages share never loads ahead of it.
export * as home from './home/HomePage';
export * as openDoor from '../key/openDoor/OpenDoorPage';
export * as menu from './menu/MenuPage';
export * as property from './property/PropertySelectionPage';
export * as requestKey from '../key/requestKey/RequestKeyPage';
export * as webView from './webPage/WebViewContainerPage';
export * as notificationSettings from '../key/notificationSettings/NotificationSettingsPage';
export * as checkIn from '../checkin/CheckInPage';
export * as chat from './chat/PreLiveChatPage';
export * as bill from './bill/BillPage';
export * as log from './log/LogPage';
export * as start from './laterStart';
export { AppNavigator } from './appNavigator';
export { loadAppFonts } from './ui/fontLoading';
export { DateTime, IANAZone } from 'luxon';
