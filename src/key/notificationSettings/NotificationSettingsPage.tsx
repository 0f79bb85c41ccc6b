/*
 * Shows one switch per stored notification setting, and an error text with a retry button when the
 * settings cannot be read or written. The page component supplies the controller through a
 * provider, and the inner view subscribes to its state and draws from that alone. A flipped switch
 * or a press on retry becomes an event for the controller, and the rows change when a newly loaded
 * state comes back. The view holds no copy of the switch values.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { useT } from '../../app/i18n';
import { StandardAppBar } from '../../app/ui/appBars';
import { StandardButton } from '../../app/ui/buttons';
import { colours, headingTextStyle, useScreen } from '../../app/ui/kit';
import { ControllerProvider, useController, useControllerState } from '../../core/controllerReact';
import type { NotificationSetting } from '../../data/models';
import {
  notificationSettingToggled,
  NotificationSettingsController,
} from './notificationSettingsController';
import { createNotificationSettingsController } from './notificationSettingsServices';

/** The reminder switches of the selected property. */
export function NotificationSettingsPage({
  createController = createNotificationSettingsController,
}: {
  /**
   * Replaces the default factory, which needs the registered services; the tests pass a controller
   * of their own here.
   */
  createController?: () => NotificationSettingsController;
} = {}) {
  return (
    <ControllerProvider type={NotificationSettingsController} create={createController}>
      <NotificationSettingsView />
    </ControllerProvider>
  );
}

/**
 * Kept apart from the page component because useController must run beneath the provider that the
 * page renders.
 */
function NotificationSettingsView() {
  const controller = useController(NotificationSettingsController);
  const state = useControllerState(controller);
  const t = useT();
  const s = useScreen();
  // Outside the loaded state the list is empty, so first is undefined and no rows are drawn, even
  // during an update. With three settings, the first goes above the divider and the other two
  // below it.
  const [first, ...rest] = state.type === 'NotificationSettingsLoaded' ? state.settings : [];
  const toggle = (setting: NotificationSetting, value: boolean) => {
    // A setting without an id cannot be named in an event, so its toggle is dropped. The
    // controller uses the id as a position in the stored list.
    if (setting.id !== null) controller.add(notificationSettingToggled(setting.id, value));
  };
  return (
    <View style={styles.page} testID="notification-settings-page">
      <StandardAppBar titleKey="notificationTxt" showBack showLanguage />
      {first ? (
        <View>
          <SettingRow setting={first} onToggle={toggle} />
          <View style={styles.divider} />
          {rest.map((setting, index) => (
            <SettingRow key={`${setting.id}-${index}`} setting={setting} onToggle={toggle} />
          ))}
        </View>
      ) : null}
      {state.type === 'NotificationSettingsFailed' ? (
        <View style={[styles.failed, { padding: s.widthPercent(5) }]}>
          <Text
            style={[headingTextStyle(s), styles.failedText]}
            testID="notification-settings-error"
          >
            {t('unexpectedErrMsg')}
          </Text>
          <StandardButton
            labelKey="tryAgainTitle"
            onPress={() => controller.add({ type: 'NotificationSettingsRequested' })}
            testID="notification-settings-retry"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The switch is controlled: its value comes from the setting, and a flip is merely passed to
 * onToggle. An empty title is shown as empty rather than looked up as a translation key.
 */
function SettingRow({
  setting,
  onToggle,
}: {
  setting: NotificationSetting;
  onToggle: (setting: NotificationSetting, value: boolean) => void;
}) {
  const s = useScreen();
  const t = useT();
  return (
    <View
      style={[
        styles.row,
        { paddingHorizontal: s.widthPercent(5), paddingVertical: s.heightPercent(1.5) },
      ]}
    >
      <Text numberOfLines={2} ellipsizeMode="tail" style={[headingTextStyle(s), styles.title]}>
        {setting.title === '' ? '' : t(setting.title)}
      </Text>
      <Switch
        value={setting.enabled}
        onValueChange={(value) => onToggle(setting, value)}
        accessibilityLabel={setting.title === '' ? '' : t(setting.title)}
        testID={`notification-switch-${setting.id}`}
      />
    </View>
  );
}

/**
 * The title's flex takes the width left in the row, which keeps the switches aligned at its end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colours.grey },
  failed: { alignItems: 'center', gap: 24 },
  failedText: { textAlign: 'center' },
});
