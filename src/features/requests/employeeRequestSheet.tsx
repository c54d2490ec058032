import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  type CalendarDay,
  clampDay,
  dateOfDay,
  dayOfDate,
  formatDisplayDay,
  formatIsoDay,
  parseIsoDay,
  today,
} from '../../models/calendarDay';
import type { HomeShift } from '../../models/homeData';
import { messageOf } from '../../services/http';
import { dataChangesOf } from '../../state/dataChanges';
import { useMobileApi } from '../../state/mobileApiContext';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaDatePicker } from '../../widgets/datePickerModal';
import { CorvelaIcon } from '../../widgets/icons';
import { showCorvelaToast, type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { CorvelaTextField, NOTE_MAX_LENGTH } from '../../widgets/textField';
import { type DayRange, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY, withEndDay, withStartDay } from './requestDates';
import { REQUEST_TYPES, type RequestType, type RequestTypeInfo, requestTypeLabel } from './requestType';

export interface EmployeeRequestSheetOptions {
  /** The preselected type; vacation unless told. */
  readonly initialType?: RequestType;
  /** Run after a successful submission, before the sheet closes (the caller's reload). */
  readonly onSubmitted?: () => Promise<void>;
  /** The shift the request is about: its day fills both dates and its id is sent. */
  readonly shift?: HomeShift | null;
}

export const REQUEST_SENT_MESSAGE = 'הבקשה נשלחה לאישור';
export const REQUEST_FAILED_MESSAGE = 'שליחת הבקשה נכשלה';
export const ATTACHMENT_SOON_MESSAGE = 'צירוף מסמך יהיה זמין בקרוב';

const VALID_RANGE = { startDate: dateOfDay(FIRST_PICKABLE_DAY), endDate: dateOfDay(LAST_PICKABLE_DAY) };

/**
 * Opens the new-request sheet; completes when it closes. It sends one request with
 * whatever is entered: the backend does all checking.
 */
export function showEmployeeRequestSheet(ui: UiHandle, options: EmployeeRequestSheetOptions = {}): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => (
      <EmployeeRequestSheet
        initialType={options.initialType ?? 'vacation'}
        onSubmitted={options.onSubmitted}
        shift={options.shift ?? null}
        close={close}
      />
    ))
    .then(() => undefined);
}

/** A swap request for one shift, with nothing reloaded afterwards. */
export function showShiftRequestSheet(ui: UiHandle, shift: HomeShift): Promise<void> {
  return showEmployeeRequestSheet(ui, { shift, initialType: 'swap' });
}

/** Both dates start on the shift's day, or today when there is none or it does not parse. */
export function initialRequestDay(shift: HomeShift | null, now: Date = new Date()): CalendarDay {
  return (shift ? parseIsoDay(shift.date) : null) ?? today(now);
}

interface EmployeeRequestSheetProps {
  readonly initialType: RequestType;
  readonly onSubmitted?: () => Promise<void>;
  readonly shift: HomeShift | null;
  readonly close: () => void;
}

type PickerTarget = 'start' | 'end';

function EmployeeRequestSheet({ initialType, onSubmitted, shift, close }: EmployeeRequestSheetProps) {
  const ui = useUi();
  const api = useMobileApi();
  const [type, setType] = useState<RequestType>(initialType);
  const [range, setRange] = useState<DayRange>(() => {
    const day = initialRequestDay(shift);
    return { from: day, to: day };
  });
  const [note, setNote] = useState('');
  const [picker, setPicker] = useState<PickerTarget | null>(null);

  const send = useCallback(async () => {
    try {
      await api.submitRequest({
        type: requestTypeLabel(type),
        shiftId: shift?.shiftId ?? 0,
        dateFrom: formatIsoDay(range.from),
        dateTo: formatIsoDay(range.to),
        note: note.trim(),
      });
    } catch (error) {
      if (ui.isShown()) ui.overlay.showSnackBar(messageOf(error, REQUEST_FAILED_MESSAGE));
      throw error;
    }
    dataChangesOf(api).changed('requests');
    // The request is on the server now. A failing reload of the caller must not
    // report it as unsent (a second tap would file it twice), so it is only logged.
    try {
      await onSubmitted?.();
    } catch (error) {
      console.warn('reload after a submitted request failed', error);
    }
    if (!ui.isShown()) return;
    close();
    showCorvelaToast(ui, REQUEST_SENT_MESSAGE);
  }, [api, type, shift, range, note, onSubmitted, ui, close]);
  const { run: submit, busy: sending } = useSingleFlight(send, { holdAfterSuccess: true });
  const onSubmit = useCallback(() => submit().catch(() => undefined), [submit]);

  const onPicked = useCallback(
    (target: PickerTarget, date: Date | undefined) => {
      setPicker(null);
      if (!date || !ui.isShown()) return;
      const picked = dayOfDate(date);
      setRange((current) => (target === 'start' ? withStartDay(current, picked) : withEndDay(current, picked)));
    },
    [ui],
  );

  const pickerDay = picker === 'end' ? range.to : range.from;

  return (
    <BottomSheetFrame title="בקשה חדשה" onClose={() => close()}>
      <SectionLabel text="סוג הבקשה" />
      <View role="radiogroup" aria-label="סוג הבקשה" style={styles.grid}>
        {REQUEST_TYPES.map((info) => (
          <TypeOption key={info.type} info={info} selected={info.type === type} onPress={() => setType(info.type)} />
        ))}
      </View>

      <SectionLabel text="מתאריך" />
      <View style={styles.row}>
        <DateField label="מתאריך" day={range.from} onPress={() => setPicker('start')} />
        <DateField label="עד תאריך" day={range.to} onPress={() => setPicker('end')} />
      </View>
      <Text variant="label" weight="400" tone="muted" style={styles.hint}>
        לבקשת החלפה אפשר לבחור את תאריך המשמרת
      </Text>

      <SectionLabel text="סיבה או הערה" />
      <CorvelaTextField
        multiline
        numberOfLines={4}
        value={note}
        onChangeText={setNote}
        maxLength={NOTE_MAX_LENGTH}
        placeholder="מידע שיעזור למנהל לקבל החלטה"
        aria-label="סיבה או הערה"
        inputDirection="rtl"
        inputStyle={styles.note}
      />

      <CorvelaButton
        mode="outlined"
        icon="tray-arrow-up"
        label="צירוף מסמך או אישור"
        fullWidth
        style={styles.attach}
        onPress={() => showCorvelaToast(ui, ATTACHMENT_SOON_MESSAGE)}
      />

      <View style={[styles.row, styles.actions]}>
        <CorvelaButton
          mode="outlined"
          label="ביטול"
          fullWidth
          disabled={sending}
          style={styles.half}
          onPress={() => close()}
        />
        <CorvelaButton label="שליחה לאישור" busy={sending} style={styles.half} onPress={() => void onSubmit()} />
      </View>

      <CorvelaDatePicker
        testID="request-date-picker"
        visible={picker !== null}
        date={dateOfDay(clampDay(pickerDay, FIRST_PICKABLE_DAY, LAST_PICKABLE_DAY))}
        validRange={VALID_RANGE}
        label={picker === 'end' ? 'עד תאריך' : 'מתאריך'}
        onDismiss={() => setPicker(null)}
        onConfirm={(date) => {
          if (picker) onPicked(picker, date);
        }}
      />
    </BottomSheetFrame>
  );
}

function SectionLabel({ text }: { text: string }) {
  return (
    <Text role="heading" variant="cardTitle" weight="700" tone="ink" style={styles.section}>
      {text}
    </Text>
  );
}

function TypeOption({ info, selected, onPress }: { info: RequestTypeInfo; selected: boolean; onPress: () => void }) {
  const { roles: colors } = useAppTheme();
  const fg = selected ? colors.brandOnFill : colors.ink;
  return (
    <Pressable
      role="radio"
      aria-checked={selected}
      aria-label={info.label}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: selected ? colors.brandFill : colors.softBg }]}
    >
      <View testID={`request-type-icon-${info.type}`} style={info.mirrored ? styles.mirrored : undefined}>
        <CorvelaIcon name={info.icon} size={26} color={fg} fitLine />
      </View>
      <Text
        numberOfLines={2}
        ellipsizeMode="tail"
        variant="bodyTight"
        weight="600"
        style={[styles.tileLabel, { color: fg }]}
      >
        {info.label}
      </Text>
    </Pressable>
  );
}

function DateField({ label, day, onPress }: { label: string; day: CalendarDay; onPress: () => void }) {
  const { roles: colors } = useAppTheme();
  const shown = formatDisplayDay(day);
  return (
    <Pressable
      role="button"
      aria-label={`${label} ${shown}`}
      onPress={onPress}
      style={[styles.dateField, styles.half, { borderColor: colors.line, backgroundColor: colors.cardBg }]}
    >
      <Text variant="cardTitle" weight="600" tone="ink">
        {ltr(shown)}
      </Text>
      <CorvelaIcon name="calendar-blank-outline" size={18} color={colors.muted} fitLine />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 14, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  tile: {
    width: '48.5%',
    minHeight: 84,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 12,
    gap: 6,
  },
  tileLabel: { textAlign: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
  row: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  dateField: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  hint: { marginTop: 8 },
  // Four lines visible at first, growing to six before the field scrolls.
  note: { lineHeight: 22, minHeight: 4 * 22 + 24, maxHeight: 6 * 22 + 24 },
  attach: { marginTop: 14 },
  actions: { marginTop: 14, marginBottom: 4 },
});
