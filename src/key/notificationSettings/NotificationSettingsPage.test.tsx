import { fireEvent, render, screen } from '@testing-library/react-native';

import { localization } from '../../app/i18n';
import { actSettle as flush } from '../../core/timers.testutil';
import { NotificationSetting } from '../../data/models';
import { NotificationSettingsController } from './notificationSettingsController';
import { NotificationSettingsPage } from './NotificationSettingsPage';

const settings = (...enabled: boolean[]) =>
  enabled.map(
    (on, id) => new NotificationSetting({ id, title: `notificationSetting${id}`, enabled: on }),
  );

describe('NotificationSettingsPage', () => {
  it('shows the switches and turns them all off through the first one', async () => {
    // The text holds a backslash followed by an n, and the assertion below looks for a real line
    // break, so this also covers the conversion done by the text lookup.
    localization.loadTexts({ en_US: { notificationSetting0: 'All\\nreminders' } });
    // Both store functions share this variable, so the reload after a toggle returns what the
    // toggle wrote.
    let stored = settings(true, true, true);
    const controller = new NotificationSettingsController(
      {
        scheduleCheckOutReminders: async () => undefined,
        cancelCheckOutReminders: async () => undefined,
        scheduleKeyReminders: async () => undefined,
        cancelKeyReminders: async () => undefined,
      },
      {
        getNotificationSettings: async () => stored,
        setNotificationSettings: async (s) => {
          stored = s;
        },
        // Without a key status the controller stores the switches but leaves the reminders alone,
        // so the empty scheduler methods suffice.
        getKeyRequestStatus: async () => null,
        getConfigVariables: async () => null,
      },
    );
    controller.add({ type: 'NotificationSettingsRequested' });
    render(<NotificationSettingsPage createController={() => controller} />);
    await flush();
    expect(screen.getByText('All\nreminders')).toBeTruthy();
    const switches = () =>
      [0, 1, 2].map((id) => screen.getByTestId(`notification-switch-${id}`).props.value);
    expect(switches()).toEqual([true, true, true]);
    fireEvent(screen.getByTestId('notification-switch-0'), 'valueChange', false);
    await flush();
    expect(switches()).toEqual([false, false, false]);
  });

  it('says so when the switches cannot be read, and reads them again on "Try Again"', async () => {
    localization.loadTexts({
      en_US: { unexpectedErrMsg: 'Something went wrong', tryAgainTitle: 'Try Again' },
    });
    const reported: unknown[] = [];
    // Collects errors in the test instead of passing them to the inherited onError.
    class ReportingController extends NotificationSettingsController {
      protected override onError(error: unknown): void {
        reported.push(error);
      }
    }
    let reads = 0;
    const controller = new ReportingController(
      {
        scheduleCheckOutReminders: async () => undefined,
        cancelCheckOutReminders: async () => undefined,
        scheduleKeyReminders: async () => undefined,
        cancelKeyReminders: async () => undefined,
      },
      {
        getNotificationSettings: async () => {
          reads += 1;
          // Just the first read fails, so the retry meets a working store.
          if (reads === 1) throw new Error('keychain locked');
          return settings(true, true, true);
        },
        setNotificationSettings: async () => undefined,
        getKeyRequestStatus: async () => null,
        getConfigVariables: async () => null,
      },
    );
    controller.add({ type: 'NotificationSettingsRequested' });
    render(<NotificationSettingsPage createController={() => controller} />);
    await flush();
    expect(screen.getByTestId('notification-settings-error')).toHaveTextContent(
      'Something went wrong',
    );
    // The error is reported once even though the page also shows a message: the controller emits
    // the failed state and then rethrows.
    expect(reported).toEqual([new Error('keychain locked')]);

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await flush();
    expect(screen.queryByTestId('notification-settings-error')).toBeNull();
    expect(screen.getByTestId('notification-switch-2').props.value).toBe(true);
  });
});
