/*
 * Checks how the native Bluetooth plugin translates the library's adapter states and Android's
 * permission answers into the app's own words. The BLE library is replaced as a whole, while
 * PermissionsAndroid has only its request method stubbed.
 */
import { PermissionsAndroid } from 'react-native';

import { bluetoothPlugin } from './index.native';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The arrow around mockState() delays reading it until state() is called.
 */
const mockState = jest.fn();
jest.mock('react-native-ble-plx', () => ({
  State: {
    Unknown: 'Unknown',
    Resetting: 'Resetting',
    Unsupported: 'Unsupported',
    Unauthorized: 'Unauthorized',
    PoweredOff: 'PoweredOff',
    PoweredOn: 'PoweredOn',
  },
  BleManager: jest.fn().mockImplementation(() => ({
    state: () => mockState(),
    onStateChange: jest.fn(() => ({ remove: jest.fn() })),
  })),
}));

describe('Bluetooth over the BLE library', () => {
  it.each([
    ['PoweredOn', 'on'],
    ['PoweredOff', 'off'],
    ['Unsupported', 'unsupported'],
    ['Unauthorized', 'unauthorized'],
    ['Resetting', 'resetting'],
    ['Unknown', 'unknown'],
  ])('reads %s as %s', async (library, expected) => {
    mockState.mockResolvedValueOnce(library);
    await expect(bluetoothPlugin.state()).resolves.toBe(expected);
  });

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'permanentlyDenied'],
  ])('reads the Android answer %s as %s', async (answer, expected) => {
    jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
    await expect(bluetoothPlugin.requestAndroidPermission('bluetoothScan')).resolves.toBe(expected);
  });
});
