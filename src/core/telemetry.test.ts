/*
 * Tests the telemetry service against fake analytics and crash reporting clients that record what
 * they receive. The service is a shared instance that replaces the global UI error hook when it is
 * made, so each test starts by dropping it and installing a mock as the earlier hook. Much of its
 * work is not awaited by the caller, so tests let pending promises run with nextTurns before they
 * look at the fakes.
 */
import { fakeAnalytics } from '../platform/analytics/fake';
import { fakeCrashReports } from '../platform/crashReports/fake';
import { buildSettings } from './settings';
import {
  TelemetryService,
  currentUiErrorHook,
  reportUiError,
  setUiErrorHook,
  type ObservedRoute,
  type UiErrorDetails,
} from './telemetry';
import { nextTurns } from './timers.testutil';

let earlierHook: jest.Mock;

beforeEach(() => {
  // The reset must come before setUiErrorHook below, because it puts back the hook that the old
  // instance replaced and would overwrite the mock. The mock in turn must be in place before the
  // instance is first read, since the constructor captures the current hook then.
  TelemetryService.resetForTests();
  fakeAnalytics.reset();
  fakeCrashReports.reset();
  earlierHook = jest.fn();
  setUiErrorHook(earlierHook);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('TelemetryService', () => {
  it('is made once, enables collection, and installs its UI hook once', async () => {
    const first = TelemetryService.instance;
    const second = TelemetryService.instance;
    expect(second).toBe(first);
    // onUiError is a field created once per instance, so comparing by identity works here.
    expect(currentUiErrorHook()).toBe(first.onUiError);
    // The constructor starts both collection switches without waiting for them.
    await nextTurns();
    expect(fakeAnalytics.enabled).toBe(true);
    expect(fakeCrashReports.enabled).toBe(true);
    expect(fakeAnalytics.created).toBeGreaterThan(0);
  });

  it.each([
    ['no parameters send an empty map', undefined, {}],
    [
      'parameters are sent as given',
      { reservation_no: 'R1', room_no: '1203' },
      { reservation_no: 'R1', room_no: '1203' },
    ],
  ])('logEvent: %s', async (_label, parameters, expected) => {
    await TelemetryService.instance.logEvent('Request_Key_Submitted', parameters);
    expect(fakeAnalytics.events()).toEqual([['Request_Key_Submitted', expected]]);
  });

  it('lets an analytics failure reach the caller', async () => {
    const telemetry = TelemetryService.instance;
    // Lets the calls begun by the constructor finish first, so that the failure set next meets
    // logEvent.
    await nextTurns();
    fakeAnalytics.failWith(new Error('offline'));
    await expect(telemetry.logEvent('X')).rejects.toThrow('offline');
  });

  it('records an error with its stack as non-fatal, with secrets masked', async () => {
    const { paymentSecretKey } = buildSettings();
    await TelemetryService.instance.recordError(
      new Error(`declined for ${paymentSecretKey}`),
      'at pay (card.ts:1)',
    );
    const [report] = fakeCrashReports.records;
    expect(report).toMatchObject({ stack: 'at pay (card.ts:1)', fatal: false });
    // Masking changes the message, so a copy of the error is sent; it keeps the original name,
    // which is why the text still starts with "Error:".
    expect(report.text).toBe('Error: declined for ***');
  });

  it('sends a UI error to crash reporting once, then runs the earlier hook, then sends reports', async () => {
    const telemetry = TelemetryService.instance;
    const order: string[] = [];
    // Notes how many crash reports exist at the moment the earlier hook runs; 1 shows that the
    // report was recorded before the hook was called.
    earlierHook.mockImplementation(() => {
      order.push(`earlier hook after ${fakeCrashReports.records.length} report(s)`);
    });
    const details: UiErrorDetails = {
      error: new Error('render failed'),
      stack: 'at HomePage',
      context: 'while rendering HomePage',
      information: ['in HomePage', 'in GuestApp'],
    };
    // Returns before the hook has run, as the call is put off to a later microtask.
    reportUiError(details);
    await nextTurns();
    expect(fakeCrashReports.records).toHaveLength(1);
    expect(fakeCrashReports.records[0]).toMatchObject({
      text: 'Error: render failed',
      stack: 'at HomePage',
      reason: 'while rendering HomePage',
      information: ['in HomePage', 'in GuestApp'],
    });
    expect(order).toEqual(['earlier hook after 1 report(s)']);
    expect(earlierHook).toHaveBeenCalledWith(details);
    expect(fakeCrashReports.sent).toBe(1);
    expect(telemetry).toBe(TelemetryService.instance);
  });
});

describe('navigatorObserver', () => {
  it.each<[string, ObservedRoute[], string[]]>([
    [
      'each shown route is one screen view',
      [
        { name: 'HomeRoute', key: 'h' },
        { name: 'MenuRoute', key: 'm' },
        { name: 'HomeRoute', key: 'h' },
      ],
      ['HomeRoute', 'MenuRoute', 'HomeRoute'],
    ],
    [
      'a state change on the same route is no new screen',
      [
        { name: 'HomeRoute', key: 'h' },
        { name: 'HomeRoute', key: 'h' },
      ],
      ['HomeRoute'],
    ],
    [
      'the same route pushed again is a new screen',
      [
        { name: 'WebViewContainerRoute', key: 'w1' },
        { name: 'WebViewContainerRoute', key: 'w2' },
      ],
      ['WebViewContainerRoute', 'WebViewContainerRoute'],
    ],
    ['a route without a name reports nothing', [undefined, { key: 'x' }, ''], []],
    ['a bare route name is reported', ['LogPageRoute'], ['LogPageRoute']],
  ])('%s', async (_label, routes, expected) => {
    // One observer handles the whole list because the last key lives in its closure. Keys h, m, h
    // each differ from the one before and give three views, while h, h gives one. A bare string
    // has no key, so it is not compared with the previous route.
    const observe = TelemetryService.instance.navigatorObserver();
    routes.forEach(observe);
    await nextTurns();
    expect(fakeAnalytics.screens()).toEqual(expected);
  });

  it('prints a failed report and otherwise ignores it', async () => {
    const observe = TelemetryService.instance.navigatorObserver();
    await nextTurns();
    fakeAnalytics.failWith(new Error('no analytics'));
    // The observer itself returns normally; the rejection arrives later in its catch handler, so
    // the warning can be checked only after the next turns.
    expect(() => observe({ name: 'HomeRoute', key: 'h' })).not.toThrow();
    await nextTurns();
    expect(console.warn).toHaveBeenCalled();
  });
});
