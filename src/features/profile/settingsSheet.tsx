import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DeviceSettings } from '../../state/deviceSettings';
import type { ThemeController } from '../../state/themeController';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import { heebo, useCorvelaColors } from '../../theme/appTheme';
import { useCorvelaTones } from '../../theme/tones';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { PillSwitch, ProgressSpinner } from '../../widgets/common';
import { showCorvelaToast, useUi, type UiHandle } from '../../widgets/overlay';
import { ToneButton } from './profileBlocks';
import {
  DEFAULT_SETTINGS,
  readSettings,
  SETTINGS,
  writeDefaultSettings,
  writeSetting,
  type SettingKey,
  type SettingsFlags,
} from './settingsStore';

export const SETTINGS_RESET_MESSAGE = 'ההגדרות אופסו';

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
  const tones = useCorvelaTones();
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

  const setFlag = (key: SettingKey, value: boolean) => {
    if (key === 'corvela_setting_biometric') {
      void setBiometric(value);
      return;
    }
    // The switch moves at once; a write that fails is not reported and the switch keeps its value.
    show(key, value);
    writeSetting(key, value).catch((error: unknown) => console.warn(`storing ${key} failed`, error));
    if (key === 'corvela_setting_shift_reminder') device.shiftRemindersChanged(value);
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
            />
          ))}
          <SwitchRow title="מצב כהה" subtitle="תצוגה נוחה בשעות הערב" value={isDark} onChange={setDark} />
          <ToneButton
            label="איפוס ההגדרות"
            fill={tones.danger.bg}
            ink={tones.danger.fg}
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
}: {
  title: string;
  subtitle: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const colors = useCorvelaColors();
  return (
    <View style={[styles.row, { borderBottomColor: colors.line }]}>
      <View style={styles.rowText}>
        <Text style={[styles.title, heebo('700'), { color: colors.ink }]}>{title}</Text>
        <Text style={[styles.subtitle, heebo('400'), { color: colors.muted }]}>{subtitle}</Text>
      </View>
      <PillSwitch value={value} onChange={onChange} accessibilityLabel={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { marginVertical: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 13,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
  },
  rowText: { flex: 1, gap: 2 },
  title: { fontSize: 15, lineHeight: 21 },
  subtitle: { fontSize: 13, lineHeight: 16 },
  reset: { marginTop: 20, marginBottom: 4 },
});
