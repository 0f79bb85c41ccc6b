import { fakeCrashReports } from '../platform/crashReports/fake';
import { cancelLaunchNotification } from '../shell/appServices';
import { handleRegistrationFailure } from '../shell/startupSteps';
import { main, type StartupSteps } from './main';
import { ServiceLocator, ServiceNotRegisteredError } from './serviceLocator';

/**
 * Taken from the interface, so a misspelt step in a case fails to compile.
 */
type StepName = keyof StartupSteps;

/** Steps that record their order; `fail` names steps that throw, `iOS` ends the process in the registration's failure handler. */
function recordingSteps(options: { fail?: StepName[]; iOS?: boolean } = {}) {
  const order: string[] = [];
  const reported: unknown[] = [];
  let ended = false;
  // For the steps main awaits: the throw becomes a rejected promise. The name is noted before the
  // throw, so a failing step still appears in the order.
  const step =
    (name: StepName) =>
    async (..._args: unknown[]) => {
      order.push(name);
      if (options.fail?.includes(name)) throw new Error(`${name} failed`);
    };
  // For the steps main calls without awaiting, which must throw directly to reach its catch block.
  const syncStep = (name: StepName) => () => {
    order.push(name);
    if (options.fail?.includes(name)) throw new Error(`${name} failed`);
  };
  const steps: StartupSteps = {
    installErrorGuard: syncStep('installErrorGuard'),
    initLocalization: step('initLocalization'),
    lockPortrait: step('lockPortrait'),
    initBackEndClient: step('initBackEndClient'),
    loadTimeZoneDatabase: step('loadTimeZoneDatabase'),
    createAppConfig: syncStep('createAppConfig'),
    registerServices: step('registerServices'),
    // Sets the flag that processEnded reads, which imitates an exit without ending the test
    // process. It does not throw, so main carries on to its processEnded check.
    handleRegistrationFailure: async () => {
      order.push('handleRegistrationFailure');
      if (options.iOS) ended = true;
    },
    cancelLaunchNotification: step('cancelLaunchNotification'),
    registerBackgroundPushHandler: syncStep('registerBackgroundPushHandler'),
    startViewTree: syncStep('startViewTree'),
    showStartupFailure: syncStep('showStartupFailure'),
    // Reads the flag at each call, since it changes during the run. The call itself is not
    // recorded, so the expected lists never mention it.
    processEnded: () => ended,
    reportUncaught: (error) => {
      order.push('reportUncaught');
      reported.push(error);
    },
  };
  return { steps, order, reported };
}

/**
 * Everything before registerServices; the cases that get that far share this beginning.
 */
const UP_TO_CONFIG = [
  'installErrorGuard',
  'initLocalization',
  'lockPortrait',
  'initBackEndClient',
  'loadTimeZoneDatabase',
  'createAppConfig',
];

beforeEach(() => {
  // The missing-plugin case below depends on a locator with nothing registered.
  ServiceLocator.resetForTests();
  fakeCrashReports.reset();
});

describe('main', () => {
  it.each<[string, { fail?: StepName[]; iOS?: boolean }, string[]]>([
    [
      'runs every step in order',
      {},
      [
        ...UP_TO_CONFIG,
        'registerServices',
        'cancelLaunchNotification',
        'registerBackgroundPushHandler',
        'startViewTree',
      ],
    ],
    [
      'goes on after a registration failure on Android',
      { fail: ['registerServices'] },
      [
        ...UP_TO_CONFIG,
        'registerServices',
        'handleRegistrationFailure',
        'cancelLaunchNotification',
        'registerBackgroundPushHandler',
        'startViewTree',
      ],
    ],
    [
      'stops after a registration failure on iOS (the process has ended)',
      { fail: ['registerServices'], iOS: true },
      [...UP_TO_CONFIG, 'registerServices', 'handleRegistrationFailure'],
    ],
    [
      'ends the sequence at a failing early step and hands it to the guard',
      { fail: ['lockPortrait'] },
      [
        'installErrorGuard',
        'initLocalization',
        'lockPortrait',
        'reportUncaught',
        'showStartupFailure',
      ],
    ],
    [
      'ends the sequence when the launch notification step fails',
      { fail: ['cancelLaunchNotification'] },
      [
        ...UP_TO_CONFIG,
        'registerServices',
        'cancelLaunchNotification',
        'reportUncaught',
        'showStartupFailure',
      ],
    ],
  ])('%s', async (_label, options, expected) => {
    const { steps, order } = recordingSteps(options);
    // main resolves even when a step fails, because its catch block reports the error and does not
    // throw it again.
    await expect(main(steps)).resolves.toBeUndefined();
    expect(order).toEqual(expected);
  });

  it('hands the guard the missing-plugin error when registration failed before the plugin', async () => {
    // The recorded registerServices registers nothing, with or without a failure, so the locator
    // stays empty.
    const { steps, order, reported } = recordingSteps({ fail: ['registerServices'] });
    // The real step replaces the recorded one. It looks in the empty locator for its service and
    // throws, which ends the sequence before the view tree.
    steps.cancelLaunchNotification = cancelLaunchNotification;
    await main(steps);
    // Exactly one error arrives: the registration failure went to its own handler, so just the
    // later lookup error reaches the guard.
    expect(reported).toEqual([expect.any(ServiceNotRegisteredError)]);
    expect(order).not.toContain('startViewTree');
  });
});

describe('handleRegistrationFailure', () => {
  it.each([
    ['iOS ends the process with code 0', true, [['exit', 0]]],
    ['elsewhere the system is asked to close the app', false, [['close']]],
  ])('%s, after recording the error as non-fatal', async (_label, iOS, calls) => {
    const seen: unknown[][] = [];
    const error = new Error('NotificationService failed');
    // The platform calls are passed in, so the iOS case records the exit code instead of ending
    // the Jest process.
    await handleRegistrationFailure(error, 'at create', {
      isIOS: () => iOS,
      exitProcess: (code) => {
        seen.push(['exit', code]);
      },
      requestAppClose: async () => {
        seen.push(['close']);
      },
    });
    // Comparing the whole list also proves that the error is recorded once.
    expect(fakeCrashReports.records).toEqual([
      expect.objectContaining({ error, stack: 'at create', fatal: false }),
    ]);
    // The exact list shows that one way of closing was used and the other was not: iOS gives
    // [['exit', 0]] with no 'close' beside it.
    expect(seen).toEqual(calls);
  });
});
