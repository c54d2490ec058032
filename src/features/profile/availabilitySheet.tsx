import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { WEEKDAY_LETTERS, WEEKDAY_NAMES } from '../../models/calendarDay';
import { clampClockTime, type ClockTime, clockTime, formatClockTime, readClockTime } from '../../models/clockTime';
import {
  AVAILABILITY_DRAFT,
  AVAILABILITY_PUBLISHED,
  type EmployeeAvailability,
  type WeekFlags,
} from '../../models/employeeAvailability';
import { messageOf } from '../../services/http';
import { useMobileApi } from '../../state/mobileApiContext';
import { useRemoteData } from '../../state/remoteData';
import { useSingleFlight } from '../../state/useSingleFlight';
import { textStyleOf } from '../../theme/typography';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { ErrorState, ProgressSpinner } from '../../widgets/common';
import { CorvelaIcon } from '../../widgets/icons';
import { showCorvelaToast, type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { CorvelaTextField, NOTE_MAX_LENGTH } from '../../widgets/textField';
import { CorvelaTimePicker } from '../../widgets/timePickerModal';
import { ButtonPair, SheetLabel } from './profileBlocks';

export const AVAILABILITY_LOAD_FAILED_MESSAGE = 'לא ניתן לטעון את הזמינות כרגע';
export const AVAILABILITY_SAVE_FAILED_MESSAGE = 'שמירת הזמינות נכשלה';

const HOUR_CHOICES = [20, 30, 40, 50] as const;
const DEFAULT_FROM = clockTime(8, 0);
const DEFAULT_TO = clockTime(18, 0);

/**
 * A stored HH:MM time as the form shows it: the hour and minute as written,
 * limited to 00:00..23:59 (7:5 gives 07:05, 24:00 gives 23:00, 25:75 gives 23:59);
 * the fallback when the text is not two whole numbers around a colon.
 */
export function availabilityTime(text: string, fallback: ClockTime): ClockTime {
  const read = readClockTime(text);
  return read ? clampClockTime(read) : fallback;
}

/** What the form holds. */
export interface AvailabilityForm {
  readonly days: WeekFlags;
  readonly timeFrom: ClockTime;
  readonly timeTo: ClockTime;
  readonly maxWeeklyHours: number;
  readonly remoteOk: boolean;
  readonly note: string;
}

export function availabilityForm(stored: EmployeeAvailability): AvailabilityForm {
  return {
    days: stored.days,
    timeFrom: availabilityTime(stored.timeFrom, DEFAULT_FROM),
    timeTo: availabilityTime(stored.timeTo, DEFAULT_TO),
    maxWeeklyHours: stored.maxWeeklyHours,
    remoteOk: stored.remoteOk,
    note: stored.note,
  };
}

/** The record to send: times as HH:MM, the note trimmed, no status or update time of its own. */
export function availabilityOf(form: AvailabilityForm): EmployeeAvailability {
  return {
    days: [...form.days] as unknown as WeekFlags,
    timeFrom: formatClockTime(form.timeFrom),
    timeTo: formatClockTime(form.timeTo),
    maxWeeklyHours: form.maxWeeklyHours,
    remoteOk: form.remoteOk,
    note: form.note.trim(),
    status: '',
    updatedAt: '',
    publishedAt: null,
  };
}

/**
 * Opens the availability form; completes when it closes. After a successful save
 * it runs `refresh` (the caller's reload) and closes only once that has finished.
 */
export function showAvailabilitySheet(ui: UiHandle, refresh: () => Promise<void>): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => <AvailabilitySheet refresh={refresh} close={close} />)
    .then(() => undefined);
}

type TimeTarget = 'from' | 'to';

function AvailabilitySheet({ refresh, close }: { refresh: () => Promise<void>; close: () => void }) {
  const ui = useUi();
  const api = useMobileApi();
  const { roles: colors, tones } = useAppTheme();
  const [state, remote] = useRemoteData<EmployeeAvailability>(AVAILABILITY_LOAD_FAILED_MESSAGE);
  const [form, setForm] = useState<AvailabilityForm | null>(null);
  const [picker, setPicker] = useState<TimeTarget | null>(null);

  const load = useCallback(() => {
    void remote
      .load(() => api.fetchAvailability(), 'replace')
      .then((stored) => {
        if (stored && ui.isShown()) setForm(availabilityForm(stored));
      });
  }, [api, remote, ui]);
  useEffect(load, [load]);

  const save = useCallback(
    async (status: string) => {
      if (!form) return;
      try {
        await api.saveAvailability(availabilityOf(form), status);
      } catch (error) {
        if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, AVAILABILITY_SAVE_FAILED_MESSAGE));
        throw error;
      }
      // Saved: a failing reload of the caller must not report the save as failed.
      try {
        await refresh();
      } catch (error) {
        console.warn('reload after saving availability failed', error);
      }
      if (!ui.isShown()) return;
      close();
      showCorvelaToast(ui, status === AVAILABILITY_PUBLISHED ? 'הזמינות פורסמה' : 'הטיוטה נשמרה');
    },
    [api, form, refresh, ui, close],
  );
  // One guard for both buttons: a draft and a publication are never in flight together.
  const { run, busy: saving } = useSingleFlight(save, { holdAfterSuccess: true });
  const submit = (status: string) => void run(status).catch(() => undefined);

  const update = (change: Partial<AvailabilityForm>) =>
    setForm((current) => (current ? { ...current, ...change } : current));

  let body: React.ReactNode = null;
  if (state.loading) body = <ProgressSpinner style={styles.centre} />;
  else if (state.error !== null) body = <ErrorState message={state.error} onRetry={load} />;
  else if (form) {
    body = (
      <View testID="availability-form">
        <View style={[styles.info, { backgroundColor: colors.softBg }]}>
          <Text variant="labelLoose" weight="400" style={{ color: tones.neutral.fg }}>
            יש לבחור ימים ושעות שבהם ניתן לשבץ אותך. שינויים נשמרים כטיוטה עד לפרסום.
          </Text>
        </View>

        <SheetLabel text="ימים זמינים" />
        <View style={styles.days}>
          {form.days.map((on, index) => (
            <DayChip
              key={index}
              index={index}
              on={on}
              onPress={() => {
                const days = [...form.days];
                days[index] = !on;
                update({ days: days as unknown as WeekFlags });
              }}
            />
          ))}
        </View>

        <SheetLabel text="טווח שעות מועדף" />
        <View style={styles.row}>
          <TimeField label="משעה" time={form.timeFrom} onPress={() => setPicker('from')} />
          <TimeField label="עד שעה" time={form.timeTo} onPress={() => setPicker('to')} />
        </View>

        <SheetLabel text="מקסימום שעות שבועיות" />
        <HoursDropDown value={form.maxWeeklyHours} onChange={(hours) => update({ maxWeeklyHours: hours })} />

        <RemoteRow value={form.remoteOk} onChange={(remoteOk) => update({ remoteOk })} />

        <SheetLabel text="הערה למנהל" />
        <CorvelaTextField
          multiline
          numberOfLines={3}
          value={form.note}
          onChangeText={(note) => update({ note })}
          maxLength={NOTE_MAX_LENGTH}
          placeholder="הערה אופציונלית..."
          aria-label="הערה למנהל"
          inputDirection="rtl"
          inputStyle={styles.note}
        />

        <ButtonPair
          style={styles.actions}
          first={
            <CorvelaButton
              mode="outlined"
              label="שמירת טיוטה"
              fullWidth
              disabled={saving}
              onPress={() => submit(AVAILABILITY_DRAFT)}
            />
          }
          second={<CorvelaButton label="פרסום זמינות" busy={saving} onPress={() => submit(AVAILABILITY_PUBLISHED)} />}
        />

        <CorvelaTimePicker
          visible={picker !== null}
          hours={(picker === 'to' ? form.timeTo : form.timeFrom).hour}
          minutes={(picker === 'to' ? form.timeTo : form.timeFrom).minute}
          label={picker === 'to' ? 'עד שעה' : 'משעה'}
          cancelLabel="ביטול"
          confirmLabel="אישור"
          onDismiss={() => setPicker(null)}
          onConfirm={({ hours, minutes }) => {
            const target = picker;
            setPicker(null);
            if (!target || !ui.isShown()) return;
            const time = clampClockTime(clockTime(hours, minutes));
            update(target === 'to' ? { timeTo: time } : { timeFrom: time });
          }}
        />
      </View>
    );
  }

  return (
    <BottomSheetFrame title="זמינות והעדפות" onClose={() => close()}>
      <View style={[styles.divider, { backgroundColor: colors.line }]} />
      {body}
    </BottomSheetFrame>
  );
}

function DayChip({ index, on, onPress }: { index: number; on: boolean; onPress: () => void }) {
  const { roles: colors, tones } = useAppTheme();
  const letterColor = on ? colors.brandOnFill : colors.ink;
  const wordColor = on ? colors.brandOnFill : tones.neutral.fg;
  return (
    <Pressable
      role="checkbox"
      aria-label={`יום ${WEEKDAY_NAMES[index] ?? ''}`}
      aria-checked={on}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: on ? colors.brandFill : colors.softBg }]}
    >
      <Text variant="leadTight" weight="800" style={{ color: letterColor }}>
        {WEEKDAY_LETTERS[index]}
      </Text>
      <Text variant="micro" weight="500" style={[{ color: wordColor }, on ? styles.faded : null]}>
        {on ? 'זמין' : 'לא'}
      </Text>
    </Pressable>
  );
}

function TimeField({ label, time, onPress }: { label: string; time: ClockTime; onPress: () => void }) {
  const { roles: colors } = useAppTheme();
  const text = formatClockTime(time);
  return (
    <Pressable
      role="button"
      aria-label={`${label} ${text}`}
      onPress={onPress}
      style={[styles.timeField, styles.half, { borderColor: colors.line, backgroundColor: colors.cardBg }]}
    >
      <Text variant="subtitleTight" weight="700" tone="ink">
        {text}
      </Text>
    </Pressable>
  );
}

/** The four choices; a stored maximum that is none of them shows as it is until one is picked. */
/** The name of the layer around the open hours menu. */
export const HOURS_MENU_CLOSE_LABEL = 'סגירת רשימת השעות';

function HoursDropDown({ value, onChange }: { value: number; onChange: (hours: number) => void }) {
  const { roles: colors } = useAppTheme();
  const [open, setOpen] = useState(false);
  const shown = `${value} שעות`;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      // The layer around the open menu closes it; named in Hebrew like every barrier.
      overlayAccessibilityLabel={HOURS_MENU_CLOSE_LABEL}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: colors.cardBg }}
      anchor={
        <Pressable
          role="button"
          aria-label={`מקסימום שעות שבועיות ${shown}`}
          aria-expanded={open}
          onPress={() => setOpen(true)}
          style={[styles.dropDown, { borderColor: colors.line, backgroundColor: colors.cardBg }]}
        >
          <Text variant="cardTitle" weight="600" tone="ink">
            {shown}
          </Text>
          <CorvelaIcon name="chevron-down" size={20} color={colors.muted} fitLine />
        </Pressable>
      }
    >
      {HOUR_CHOICES.map((hours) => (
        <Menu.Item
          key={hours}
          title={`${hours} שעות`}
          titleStyle={[textStyleOf(null, { weight: hours === value ? '700' : '500' }), { color: colors.ink }]}
          onPress={() => {
            setOpen(false);
            onChange(hours);
          }}
        />
      ))}
    </Menu>
  );
}

function RemoteRow({ value, onChange }: { value: boolean; onChange: (next: boolean) => void }) {
  const { roles: colors, tones, surfaces } = useAppTheme();
  return (
    <View style={[styles.remote, { backgroundColor: colors.softBg }]}>
      <View style={styles.remoteText}>
        <Text variant="lead" weight="700" tone="ink">
          אפשרות לעבודה מהבית
        </Text>
        <Text variant="label" weight="400" style={{ color: tones.neutral.fg }}>
          הצג משמרות מרחוק כהתאמה מועדפת
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChange}
        aria-label="אפשרות לעבודה מהבית"
        trackColor={{ false: surfaces.switchOffTrack, true: colors.accent }}
        thumbColor={value ? colors.onAccent : surfaces.switchOffKnob}
        // The browser build's switch takes the "on" thumb colour from a prop of its own.
        {...({ activeThumbColor: colors.onAccent } as object)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { marginVertical: 40 },
  divider: { height: StyleSheet.hairlineWidth * 2, marginHorizontal: -20, marginBottom: 12 },
  info: { borderRadius: 16, padding: 12 },
  days: { flexDirection: 'row', gap: 5 },
  chip: { flex: 1, borderRadius: 14, paddingVertical: 9, alignItems: 'center', gap: 1 },
  faded: { opacity: 0.8 },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  timeField: { minHeight: 50, borderWidth: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  dropDown: {
    minHeight: 50,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  remote: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 14, marginTop: 16 },
  remoteText: { flex: 1, gap: 2 },
  note: { lineHeight: 22, minHeight: 3 * 22 + 24, maxHeight: 5 * 22 + 24 },
  actions: { marginTop: 18, marginBottom: 4 },
});
