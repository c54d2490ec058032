import type React from 'react';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platformService } from '../../platform/registry';
import type { ReminderReadiness } from '../../platform/types';
import type { DeviceSettings } from '../../state/deviceSettings';
import type { ThemeController } from '../../state/themeController';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { PillSwitch, ProgressSpinner } from '../../widgets/common';
import { showCorvelaToast, type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { ToneButton } from './profileBlocks';
import { EXACT_ALARMS_WHY, NOTIFICATIONS_WHY, showReminderAccessDialog } from './reminderAccessDialog';
import {
  DEFAULT_SETTINGS,
  readSettings,
  type SettingKey,
  SETTINGS,
  type SettingsFlags,
  writeDefaultSettings,
  writeSetting,
} from './settingsStore';

export const SETTINGS_RESET_MESSAGE = 'ההגדרות אופסו';

/** The reminder row's line when the device keeps the reminders from showing, or from coming on time. */
export const REMINDERS_BLOCKED_TEXT = 'ההתראות כבויות במכשיר, ולכן התזכורות לא יוצגו.';
export const REMINDERS_LATE_TEXT = 'ללא הרשאה ל"שעונים מעוררים ותזכורות" התזכורות עלולות להגיע באיחור.';

/**
 * Opens the notification preferences and the dark-mode switch; completes when it
 * closes. `device` carries out what the reminder and biometric switches promise.
 */
export function showSettingsSheet(ui: UiHandle, theme: ThemeController, device: DeviceSettings): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => <SettingsSheet theme={theme} device={device} close={close} />)
    .then(() => undefined);
}

function SettingsSheet({
  theme,
  device,
  close,
}: {
  theme: ThemeController;
  device: DeviceSettings;
  close: () => void;
}) {
  const ui = useUi();
  const { tones, roles: colors, statusInk } = useAppTheme();
  const isDark = useNotifierValue(theme, (t) => t.isDark);
  // Null until the store has been read (or could not be).
  const [flags, setFlags] = useState<SettingsFlags | null>(null);

  useEffect(() => {
    void readSettings().then((read) => {
      if (ui.isShown()) setFlags(read);
    });
  }, [ui]);

  const show = (key: SettingKey, value: boolean) =>
    setFlags((current) => (current ? { ...current, [key]: value } : current));

  // Switched on, it stays off until the device has confirmed; otherwise the reason shows.
  const { run: setBiometric } = useSingleFlight(async (value: boolean) => {
    if (!value) {
      show('corvela_setting_biometric', false);
      await device.disableBiometricOpening();
      return;
    }
    const result = await device.enableBiometricOpening();
    if (!ui.isShown()) return;
    if (result.ok) show('corvela_setting_biometric', true);
    else ui.overlay.showSnackBar(result.message);
  });

  // What the device allows the reminders (null in the browser, which has none); read
  // again whenever the app comes back, since the employee changes it in the system's pages.
  const [readiness, setReadiness] = useState<ReminderReadiness | null>(null);
  useEffect(() => {
    const read = () =>
      void device.reminderReadiness().then(
        (next) => ui.isShown() && setReadiness(next),
        () => undefined,
      );
    read();
    const subscription = platformService('appState').addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => subscription.remove();
  }, [device, ui]);

  // Switched on: at the moment it serves the employee, the device is asked for what the
  // reminders need, each with its reason first.
  const { run: askForReminders } = useSingleFlight(async () => {
    let current = await device.reminderReadiness();
    if (!ui.isShown() || current === null) return;
    if (current.notifications === 'blocked' && (await showReminderAccessDialog(ui, NOTIFICATIONS_WHY))) {
      await device.requestNotificationPermission();
      current = await device.reminderReadiness();
    }
    if (!ui.isShown() || current === null) return;
    setReadiness(current);
    if (current.notifications === 'allowed' && current.exactAlarms === 'refused') {
      if (await showReminderAccessDialog(ui, EXACT_ALARMS_WHY)) await device.openExactAlarmSettings();
    }
  });

  const setFlag = (key: SettingKey, value: boolean) => {
    if (key === 'corvela_setting_biometric') {
      void setBiometric(value);
      return;
    }
    // The switch moves at once; a write that fails is not reported and the switch keeps its value.
    show(key, value);
    writeSetting(key, value).catch((error: unknown) => console.warn(`storing ${key} failed`, error));
    if (key === 'corvela_setting_shift_reminder') {
      device.shiftRemindersChanged(value);
      if (value) void askForReminders();
    }
  };

  const setDark = (value: boolean) => {
    theme.setDark(value).catch((error: unknown) => console.warn('storing the display mode failed', error));
  };

  const { run: reset, busy: resetting } = useSingleFlight(async () => {
    try {
      await writeDefaultSettings();
      device.settingsReset();
      await theme.setDark(false);
    } catch (error) {
      // Not reported as done: the switches stay as they were.
      console.warn('resetting the settings failed', error);
      return;
    }
    if (!ui.isShown()) return;
    setFlags(DEFAULT_SETTINGS);
    showCorvelaToast(ui, SETTINGS_RESET_MESSAGE);
  });

  return (
    <BottomSheetFrame title="הגדרות והתראות" onClose={() => close()}>
      {flags === null ? (
        <ProgressSpinner style={styles.centre} />
      ) : (
        <View testID="settings-rows">
          {SETTINGS.map((s) => (
            <SwitchRow
              key={s.key}
              title={s.title}
              subtitle={s.subtitle}
              value={flags[s.key]}
              onChange={(value) => setFlag(s.key, value)}
            >
              {s.key === 'corvela_setting_shift_reminder' && flags[s.key] ? (
                <ReminderAccess readiness={readiness} device={device} />
              ) : null}
            </SwitchRow>
          ))}
          <SwitchRow title="מצב כהה" subtitle="תצוגה נוחה בשעות הערב" value={isDark} onChange={setDark} />
          <ToneButton
            label="איפוס ההגדרות"
            // A pale red block in the light theme; on the dark sheet a dark one with red text, not a light patch.
            fill={isDark ? colors.softBg : tones.danger.bg}
            ink={isDark ? statusInk.danger : tones.danger.fg}
            busy={resetting}
            style={styles.reset}
            onPress={() => void reset()}
          />
        </View>
      )}
    </BottomSheetFrame>
  );
}

function SwitchRow({
  title,
  subtitle,
  value,
  onChange,
  children,
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
  children?: React.ReactNode;
}) {
  const { roles: colors } = useAppTheme();
  return (
    <View style={[styles.rowBox, { borderBottomColor: colors.line }]}>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <Text variant="lead" weight="700" tone="ink">
            {title}
          </Text>
          <Text variant="labelTight" weight="400" tone="muted">
            {subtitle}
          </Text>
        </View>
        <PillSwitch value={value} onChange={onChange} aria-label={title} />
      </View>
      {children}
    </View>
  );
}

/**
 * Under the reminder switch, what keeps the reminders from showing (notifications
 * refused, or their channel blocked) or from coming on time (no exact alarms), with
 * the system page that changes it. Nothing when all is allowed, or in the browser.
 */
function ReminderAccess({ readiness, device }: { readiness: ReminderReadiness | null; device: DeviceSettings }) {
  const { tones } = useAppTheme();
  if (readiness === null) return null;
  const blocked = readiness.notifications === 'blocked';
  if (!blocked && readiness.exactAlarms === 'allowed') return null;
  const tone = blocked ? tones.danger : tones.warning;
  return (
    <View testID="reminder-access" style={[styles.access, { backgroundColor: tone.bg }]}>
      <Text variant="labelLoose" weight="500" style={{ color: tone.fg }}>
        {blocked ? REMINDERS_BLOCKED_TEXT : REMINDERS_LATE_TEXT}
      </Text>
      <CorvelaButton
        mode="outlined"
        label={blocked ? 'הגדרות ההתראות' : 'הרשאה לתזכורות בזמן'}
        onPress={() =>
          void (blocked ? device.openNotificationSettings() : device.openExactAlarmSettings()).catch((error: unknown) =>
            console.warn(`system settings: ${String(error)}`),
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { marginVertical: 40 },
  rowBox: { paddingVertical: 13, gap: 10, borderBottomWidth: StyleSheet.hairlineWidth * 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  access: { borderRadius: 16, padding: 12, gap: 10 },
  rowText: { flex: 1, gap: 2 },
  reset: { marginTop: 20, marginBottom: 4 },
});
