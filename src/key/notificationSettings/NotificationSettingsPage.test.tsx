/*
 * Renders the reminder page with a real controller over in-memory fakes and drives it as a user
 * would. The fake store keeps the list in a local variable, so a toggle travels from the switch
 * through the controller into the store and back into the rendered rows. The reminder calls do
 * nothing here, because what matters is what the switches show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { localization } from '../../app/i18n';
import { actSettle as flush } from '../../core/timers.testutil';
import { NotificationSetting } from '../../data/models';
import {
  NotificationSettingsController,
  NotificationSettingsRequested,
} from './notificationSettingsController';
import { NotificationSettingsPage } from './NotificationSettingsPage';

const settings = (...enabled: boolean[]) =>
  enabled.map(
    (on, id) => new NotificationSetting({ id, title: `notificationSetting${id}`, enabled: on }),
  );

describe('NotificationSettingsPage', () => {
  it('shows the switches and turns them all off through the first one', async () => {
    // The text holds a backslash followed by an n, not a line break. The expectation below has a
    // real line break, so it also covers that conversion.
    localization.loadTexts({ en_US: { notificationSetting0: 'All\\nreminders' } });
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
        getKeyRequestStatus: async () => null,
        getConfigVariables: async () => null,
      },
    );
    controller.add(new NotificationSettingsRequested());
    render(<NotificationSettingsPage createController={() => controller} />);
    await flush();
    expect(screen.getByText('All\nreminders')).toBeTruthy();
    // Queries the screen on each call, since the rows are drawn anew after a toggle and old
    // elements would keep old values.
    const switches = () =>
      [0, 1, 2].map((id) => screen.getByTestId(`notification-switch-${id}`).props.value);
    expect(switches()).toEqual([true, true, true]);
    fireEvent(screen.getByTestId('notification-switch-0'), 'valueChange', false);
    await flush();
    expect(switches()).toEqual([false, false, false]);
  });
});
