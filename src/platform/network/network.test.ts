/*
 * Drives the native connectivity module over a mocked NetInfo, reading the configuration it
 * passed, feeding states to the handler it registered and choosing what a fetch answers.
 */
import NetInfo from '@react-native-community/netinfo';

import { connectivityPlugin, setReachabilityUrl, wifiInfoPluginFactory } from './index.native';

const netInfo = jest.mocked(NetInfo);

describe('connectivity over NetInfo', () => {
  it('pings no host of its own and is configured with the one handed in', async () => {
    // Must come before the first check: the module configures NetInfo once, on first use, and
    // ignores later URLs.
    setReachabilityUrl('http://127.0.0.1:8787');
    await connectivityPlugin.checkConnectivity();
    const config = netInfo.configure.mock.calls[0][0];
    expect(config.reachabilityShouldRun?.()).toBe(false);
    expect(config.reachabilityUrl).toBe('http://127.0.0.1:8787');
  });

  it('reports changes of kind only, not the first report nor detail changes', () => {
    const listener = jest.fn();
    connectivityPlugin.onConnectivityChanged(listener);
    const handler = netInfo.addEventListener.mock.calls.at(-1)![0];
    const report = (type: string, isConnected = true) => handler({ type, isConnected } as never);
    // The first report only sets the baseline and the second changes nothing; then cellular gives
    // 'mobile', disconnected cellular 'none' and Wi-Fi 'wifi', so five reports make three calls.
    report('wifi');
    report('wifi');
    report('cellular');
    report('cellular', false);
    report('wifi');
    expect(listener.mock.calls.map((c) => c[0])).toEqual(['mobile', 'none', 'wifi']);
  });

  it.each([
    [{ type: 'wifi', details: { ssid: 'Lumira Guest' } }, 'Lumira Guest'],
    [{ type: 'wifi', details: { ssid: null } }, null],
    [{ type: 'cellular', details: {} }, null],
  ])('reads the Wi-Fi name from %j', async (state, expected) => {
    netInfo.fetch.mockResolvedValueOnce(state as never);
    await expect(wifiInfoPluginFactory().wifiName()).resolves.toBe(expected);
  });
});
