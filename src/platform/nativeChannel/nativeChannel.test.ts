import { requireOptionalNativeModule } from 'expo';

import { nativeHost } from './index.native';
import { nativeHostStandIn, nativeHost as standInHost } from './index.web';
import { buildForBrowserTests } from '../shared/browserTestHooks.testutil';
import { NativeCallError, NativeNotImplementedError, type NativeMethodName } from './types';

// Jest hoists this call above the imports, so index.native gets the mocked lookup.
jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));

const requireModule = jest.mocked(requireOptionalNativeModule);

describe('native host over the Expo module', () => {
  // mockReset drops the return value as well as the recorded calls, so one case's module cannot
  // answer the next.
  beforeEach(() => requireModule.mockReset());

  it('calls the method of the same name, with its argument map', async () => {
    const autoWifiConnect = jest.fn(async () => true);
    requireModule.mockReturnValue({ autoWifiConnect });
    await expect(nativeHost.invoke('autoWifiConnect', { ssid: 'a', pwd: 'b' })).resolves.toBe(true);
    expect(autoWifiConnect).toHaveBeenCalledWith({ ssid: 'a', pwd: 'b' });
    expect(requireModule).toHaveBeenCalledWith('QuilloryNativeChannel');
  });

  // All three end at the same typeof check in invoke: a null module yields undefined through
  // optional chaining, and the string 'EP' is not callable.
  it.each([
    ['no module', null],
    ['no such method', { isRooted: async () => false }],
    ['a method that is not a function', { getEndpointID: 'EP' }],
  ])('answers not implemented for %s', async (_name, module) => {
    requireModule.mockReturnValue(module);
    await expect(nativeHost.invoke('getEndpointID')).rejects.toBeInstanceOf(
      NativeNotImplementedError,
    );
  });

  // Without a string code the error gets 'ERROR'; a thrown value that is not an Error supplies its
  // text as the message.
  it.each([
    [Object.assign(new Error('lock busy'), { code: 'E_LOCK' }), 'E_LOCK', 'lock busy'],
    [new Error('plain'), 'ERROR', 'plain'],
    ['a text', 'ERROR', 'a text'],
  ])('turns a rejection into a coded error (%p)', async (thrown, code, message) => {
    requireModule.mockReturnValue({
      doorUnlock: async () => {
        throw thrown;
      },
    });
    // Catching the rejection as a value lets one call be checked for both class and fields.
    const error = await nativeHost.invoke('doorUnlock').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NativeCallError);
    expect(error).toMatchObject({ code, message });
  });
});

describe('browser stand-in of the native host', () => {
  buildForBrowserTests();
  type Root = { __QUILLORY__?: Record<string, unknown> };
  const root = globalThis as Root;

  function configure(config: Record<string, unknown>) {
    // Copied because nativeHostStandIn writes its whole state into the object it finds here.
    root.__QUILLORY__ = { nativeHost: { ...config } };
  }

  beforeEach(() => {
    jest.useFakeTimers();
    delete root.__QUILLORY__;
  });
  afterEach(() => jest.useRealTimers());

  async function unlock(): Promise<unknown> {
    // Start the call before moving the clock: its timer must already be registered, and awaiting
    // it first would hang under fake timers.
    const answer = standInHost.invoke('doorUnlock');
    await jest.advanceTimersByTimeAsync(nativeHostStandIn().unlockDelayMs);
    return answer;
  }

  it('opens the door only once the lock SDK holds a key', async () => {
    configure({ endpointId: 'EP-WEB' });
    await expect(standInHost.invoke('getEndpointID')).resolves.toBe('EP-WEB');
    await expect(unlock()).resolves.toBe(false);
    // Sets hasKey, the only thing that differs between the two unlocks.
    await standInHost.invoke('checkKeyStatus');
    await expect(unlock()).resolves.toBe(true);
  });

  it.each<[string, 'isRooted' | 'doorUnlock' | 'checkWifiStatus', boolean]>([
    ['rooted', 'isRooted', true],
    ['doorFails', 'doorUnlock', false],
    ['wifiOff', 'checkWifiStatus', false],
  ])('with %s, %s answers %p', async (flag, method, expected) => {
    configure({ [flag]: true, hasKey: true });
    const answer = standInHost.invoke(method);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(answer).resolves.toBe(expected);
  });

  it('fails the lock set-up with a coded error when told to', async () => {
    configure({ lockFails: true });
    await expect(standInHost.invoke('setupVingcard')).rejects.toBeInstanceOf(NativeCallError);
  });

  it('never answers the endpoint id when told to', async () => {
    configure({ noEndpoint: true });
    let answered = false;
    // With noEndpoint the promise never settles, so the test watches a flag through a minute of
    // fake time instead of awaiting it.
    void standInHost.invoke('getEndpointID').then(() => (answered = true));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
  });

  it('joins a Wi-Fi network and reports it as the current one', async () => {
    configure({});
    await expect(
      standInHost.invoke('autoWifiConnect', { ssid: 'Lumira Guest', pwd: 'x' }),
    ).resolves.toBe(true);
    expect(nativeHostStandIn().wifiName).toBe('Lumira Guest');
  });

  it.each(['noSuchMethod', 'toString'])(
    'answers %s, a name outside the table, as not implemented',
    async (name) => {
      configure({});
      await expect(standInHost.invoke(name as NativeMethodName)).rejects.toBeInstanceOf(
        NativeNotImplementedError,
      );
    },
  );

  it('logs every call on the object the test configured', async () => {
    configure({});
    await standInHost.invoke('isRooted');
    await standInHost.invoke('locationSwitch');
    // @ts-expect-error: a name outside the method table, as an unchecked caller may send
    await expect(standInHost.invoke('noSuchMethod')).rejects.toBeInstanceOf(
      NativeNotImplementedError,
    );
    const config = root.__QUILLORY__?.nativeHost as { calls: { method: string }[] };
    expect(config.calls.map((c) => c.method)).toEqual([
      'isRooted',
      'locationSwitch',
      'noSuchMethod',
    ]);
  });
});

describe('browser stand-in configured from the query string', () => {
  const root = globalThis as { location?: unknown; __QUILLORY__?: unknown };
  beforeEach(() => delete root.__QUILLORY__);
  afterEach(() => {
    delete root.location;
    delete root.__QUILLORY__;
  });

  it('reads comma-separated and repeated host flags and the endpoint id', () => {
    // Flags from both host pairs go into one set: rooted and lockFails from the first, noEndpoint
    // from the second. doorFails is in neither and keeps its default of false.
    root.location = { search: '?host=rooted,lockFails&host=noEndpoint&endpointId=EP-Q' };
    expect(nativeHostStandIn()).toMatchObject({
      rooted: true,
      lockFails: true,
      noEndpoint: true,
      doorFails: false,
      endpointId: 'EP-Q',
    });
  });
});
