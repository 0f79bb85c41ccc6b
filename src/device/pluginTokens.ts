/*
 * Pairs platform plugin types with named tokens for the service locator; the plugins are imported
 * as types alone, so loading the tokens runs no plugin code.
 */
import { Token } from '../core/serviceLocator';
import type { DeviceInfoPlugin } from '../platform/deviceInfo';
import type { WifiInfoPlugin } from '../platform/network';
import type { NotificationsPlugin } from '../platform/notifications';

/** Locator keys of the platform plugins that start-up registers lazily. */
export const DeviceInfoPluginToken = new Token<DeviceInfoPlugin>('DeviceInfoPlugin');
export const WifiInfoPluginToken = new Token<WifiInfoPlugin>('WifiInfoPlugin');
export const NotificationsPluginToken = new Token<NotificationsPlugin>('NotificationsPlugin');
