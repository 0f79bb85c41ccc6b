/*
 * Drives the Wi-Fi and location check of a hotel guest's phone through a simulated phone, with no
 * device or real waiting. Each test builds a rig, adds an event, lets the work settle, then
 * compares the last emitted state and, in some cases, the recorded calls. The fakes read one
 * mutable phone record, so a request made by the controller, or a change made by a test, shows in
 * the next check.
 */
import { failure, success } from '../core/result';
import { settle } from './checkInKit.testutil';
import {
  wifiCheckRequested,
  WifiLocationController,
  type WifiLocationEvent,
  type WifiLocationState,
} from './wifiLocationController';

interface Phone {
  onHotelWifi: boolean;
  currentIsHotel: boolean;
  wifiOn: boolean;
  permission: boolean;
  blocked: boolean;
  locationOn: boolean;
  /**
   * A boolean is the answer inside a successful result, while 'fail' makes the join return a
   * failure result, so refusal and error can be tested apart.
   */
  joins: boolean | 'fail';
  isIOS: boolean;
}

function rig(phone: Partial<Phone> = {}) {
  // The overrides are spread last into a fresh object, so they win over the defaults, and fakes
  // that change it leave the table rows untouched.
  const p: Phone = {
    onHotelWifi: false,
    currentIsHotel: false,
    wifiOn: true,
    permission: true,
    blocked: false,
    locationOn: true,
    joins: true,
    isIOS: false,
    ...phone,
  };
  const calls: string[] = [];
  const controller = new WifiLocationController({
    connectivity: { pause: () => void calls.push('pause'), start: () => void calls.push('start') },
    network: {
      isConnectedToWifi: async () => p.onHotelWifi,
      isCurrentWifi: async () => p.currentIsHotel,
      isWifiEnabled: async () => p.wifiOn,
      turnOnWifi: async () => {
        calls.push('turnOnWifi');
        p.wifiOn = true;
      },
      connectToWifi: async (name, password) => {
        calls.push(`join ${name}/${password}`);
        return p.joins === 'fail' ? failure('Unable to connect to network') : success(p.joins);
      },
    },
    location: {
      isLocationPermissionGranted: async () => p.permission,
      isLocationPermanentlyDenied: async () => p.blocked,
      requestLocationPermission: async () => {
        calls.push('requestPermission');
        p.permission = true;
      },
      isLocationEnabled: async () => p.locationOn,
      // Only records the call: unlike the Wi-Fi and permission fakes, it leaves its flag as it
      // was.
      enableLocationService: async () => {
        calls.push('enableLocation');
      },
    },
    isIOS: p.isIOS,
    // Resolves at once and logs the duration, so a two-second pause appears as "wait 2000" without
    // slowing the test.
    delay: async (ms) => void calls.push(`wait ${ms}`),
  });
  const states: WifiLocationState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  // Hands out the same record the fakes close over, not a copy, so a test can alter the phone
  // midway.
  return { controller, states, calls, phone: p };
}

const last = <T>(items: T[]) => items[items.length - 1];
const HOTEL = ['Lumira Guest', 'secret'] as const;

describe('Wi-Fi step', () => {
  // The call lists are compared whole, so order matters and an extra call fails. The second row
  // lacks permission yet expects no request, which pins the network check ahead of the permission
  // check.
  it.each([
    ['no network configured', ['', ''] as const, {}, []],
    ['already on the hotel network', HOTEL, { onHotelWifi: true, permission: false }, []],
    ['joined', HOTEL, {}, ['pause', 'join Lumira Guest/secret', 'wait 2000', 'start']],
  ])('passes: %s', async (_n, network, phone, calls) => {
    const r = rig(phone);
    r.controller.add(wifiCheckRequested(network));
    await settle();
    expect(last(r.states)).toEqual({ type: 'WifiLocationPassed' });
    expect(r.calls).toEqual(calls);
  });

  // Rows depart from a phone that would pass. The two join rows keep currentIsHotel false, so an
  // error and a false answer must both end in WifiNotConnected.
  it.each([
    ['permission missing', { permission: false }, { type: 'LocationPermissionDenied' }],
    [
      'permission blocked',
      { permission: false, blocked: true },
      { type: 'LocationPermissionBlocked' },
    ],
    ['location off (Android)', { locationOn: false }, { type: 'LocationServiceOff', isIOS: false }],
    [
      'location off (iOS)',
      { locationOn: false, isIOS: true },
      { type: 'LocationServiceOff', isIOS: true },
    ],
    [
      'Wi-Fi off',
      { wifiOn: false },
      { type: 'WifiServiceOff', isIOS: false, networkName: 'Lumira Guest' },
    ],
    [
      'a failed join off the network',
      { joins: 'fail' as const },
      { type: 'WifiNotConnected', network: HOTEL },
    ],
    [
      'a join answering false off the network',
      { joins: false },
      { type: 'WifiNotConnected', network: HOTEL },
    ],
  ])('asks the guest: %s', async (_n, phone, expected) => {
    const r = rig(phone);
    r.controller.add(wifiCheckRequested(HOTEL));
    await settle();
    expect(last(r.states)).toEqual(expected);
  });

  it('a failed join still passes when the phone is on the network after all', async () => {
    const r = rig({ joins: 'fail', currentIsHotel: true });
    r.controller.add(wifiCheckRequested(HOTEL));
    await settle();
    expect(last(r.states)).toEqual({ type: 'WifiLocationPassed' });
    // The last two calls show that connectivity is started again even after a failed join.
    expect(r.calls.slice(-2)).toEqual(['wait 2000', 'start']);
  });

  // The explicit row type keeps each event literal checked against WifiLocationEvent instead of
  // widening to string.
  it.each<[string, Partial<Phone>, WifiLocationEvent, string]>([
    [
      'the permission dialog asks, then goes on',
      { permission: false },
      { type: 'WifiLocationPermissionAsked' },
      'requestPermission',
    ],
    [
      'Android Wi-Fi off switches it on',
      { wifiOn: false },
      { type: 'WifiRadioEnableAsked' },
      'turnOnWifi',
    ],
    [
      'iOS Wi-Fi off tries the join',
      { wifiOn: false, isIOS: true },
      { type: 'WifiJoinRequested' },
      'pause',
    ],
  ])('%s', async (_n, phone, ok, call) => {
    const r = rig(phone);
    r.controller.add(wifiCheckRequested(HOTEL));
    // The first check has to reach its question before the guest's answer is added.
    await settle();
    r.controller.add(ok);
    await settle();
    expect(r.calls).toContain(call);
    expect(last(r.states)).toEqual({ type: 'WifiLocationPassed' });
  });

  it('a guest who joins by hand while a dialog is open passes at the next step', async () => {
    const r = rig({ permission: false });
    r.controller.add(wifiCheckRequested(HOTEL));
    await settle();
    r.phone.onHotelWifi = true;
    r.controller.add({ type: 'WifiLocationPermissionAsked' });
    await settle();
    expect(last(r.states)).toEqual({ type: 'WifiLocationPassed' });
    // A join begins with "pause", so its absence shows none was tried.
    expect(r.calls).not.toContain('pause');
  });
});
