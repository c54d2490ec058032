import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { type HomeShift, type ShiftChecklistItem, shiftChecklistItemMarkedDone } from '../../models/homeData';
import { platformService } from '../../platform/registry';
import { messageOf } from '../../services/http';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useMobileApi } from '../../state/mobileApiContext';
import { readinessTicksOf } from '../../state/readinessTicks';
import { useNotifierValue } from '../../state/useNotifierValue';
import { useSingleFlight } from '../../state/useSingleFlight';
import { useAppTheme } from '../../theme/useAppTheme';
import { BottomSheetFrame } from '../../widgets/bottomSheet';
import { CorvelaButton } from '../../widgets/buttons';
import { DetailRow } from '../../widgets/detailRow';
import { CorvelaIcon } from '../../widgets/icons';
import { showCorvelaToast, type UiHandle, useUi } from '../../widgets/overlay';
import { Text } from '../../widgets/text';
import { showShiftRequestSheet } from '../requests/lazySheets';
import { answerBlocksCheckIn, AssignmentAnswerBlock, swapOffered, useAnswerView } from './assignmentAnswer';
import { CheckInLaterButton } from './checkInLaterButton';
import { checkInFlow, checkInOffer, checkOutFlow, useCheckInOffer } from './sessionActions';
import {
  shiftCalendarEntry,
  shiftInstructions,
  shiftManagerTexts,
  shiftMapPlace,
  shiftPlaceText,
  shiftSheetHeading,
  shiftSheetSubtitle,
  shiftWhenTexts,
} from './shiftTexts';

// ---------------------------------------------------------------------------
// The sheet's messages and when it offers check-out (pure); the shift's texts are in shiftTexts.ts
// ---------------------------------------------------------------------------

export const TICK_FAILED_MESSAGE = 'שמירת הסימון נכשלה';
export const TICKS_ON_DEVICE_NOTE = 'הסימונים נשמרים במכשיר זה בלבד';

export const NAVIGATION_OPENED = 'נפתח ניווט לכתובת המשמרת';
export const NAVIGATION_FAILED = 'לא ניתן לפתוח את המפה במכשיר';
export const CALENDAR_OPENED = 'נפתח היומן';
export const CALENDAR_DOWNLOADED = 'קובץ היומן הורד';
export const CALENDAR_FAILED = 'לא ניתן להוסיף את המשמרת ליומן';
export const CHECK_IN_LABEL = 'צ׳ק־אין';
export const CHECK_OUT_LABEL = 'צ׳ק־אאוט';

type LiveState = Pick<LiveShiftController, 'isLive' | 'primaryShift'>;

/**
 * Whether the sheet offers check-out: only on the live shift's own sheet, while the
 * controller holds its session. Another shift's sheet never ends the running one.
 */
export function sheetIsLive(controller: LiveState, shift: HomeShift): boolean {
  return controller.isLive && controller.primaryShift?.shiftId === shift.shiftId;
}

// ---------------------------------------------------------------------------
// The sheet
// ---------------------------------------------------------------------------

/**
 * Opens the shift detail sheet; completes, without a value, when it closes. The
 * sheet calls no endpoint itself: check-in and check-out run through their own
 * sheets, and `onChanged` runs after either succeeded.
 */
export function showShiftDetailSheet(
  ui: UiHandle,
  shift: HomeShift,
  controller: LiveShiftController,
  onChanged: () => Promise<void>,
): Promise<void> {
  return ui.overlay
    .showSheet<void>((close) => (
      <ShiftDetailSheet shift={shift} controller={controller} onChanged={onChanged} close={close} />
    ))
    .then(() => undefined);
}

interface ShiftDetailSheetProps {
  readonly shift: HomeShift;
  readonly controller: LiveShiftController;
  readonly onChanged: () => Promise<void>;
  readonly close: () => void;
}

function ShiftDetailSheet({ shift, controller, onChanged, close }: ShiftDetailSheetProps) {
  const ui = useUi();
  const { surfaces } = useAppTheme();
  const ticks = readinessTicksOf(useMobileApi());
  const [checklist, setChecklist] = useState<ShiftChecklistItem[]>(() => ticks.checklistOf(shift));
  const [onDevice, setOnDevice] = useState(() => ticks.heldOnDevice(shift));
  // One check-in or check-out sheet at a time: a second tap before it shows opens no other.
  const actionOpen = useRef(false);
  // Ticks are sent one after another, in the order they were made.
  const saving = useRef<Promise<void>>(Promise.resolve());
  const pending = useRef(0);
  // A tick the backend kept: whoever opened the sheet reloads once it closes.
  const keptByBackend = useRef(false);

  useEffect(() => {
    void ticks.load(shift).then(() => {
      if (!ui.isShown() || !ticks.heldOnDevice(shift) || pending.current > 0) return;
      setChecklist(ticks.checklistOf(shift));
      setOnDevice(true);
    });
  }, [ticks, shift, ui]);

  useEffect(
    () => () => {
      if (keptByBackend.current) onChanged().catch((error) => console.warn('reload after a tick failed', error));
    },
    [onChanged],
  );

  const toggle = useCallback(
    (index: number) => {
      const item = checklist[index];
      if (!item) return;
      const done = !item.done;
      const mark = (value: boolean) =>
        setChecklist((items) => items.map((it, i) => (i === index ? shiftChecklistItemMarkedDone(it, value) : it)));
      mark(done);
      pending.current += 1;
      saving.current = saving.current.then(async () => {
        try {
          const saved = await ticks.save(shift, item.id, done);
          if (!ui.isShown()) return;
          if (saved.keptBy === 'device') setOnDevice(true);
          else {
            keptByBackend.current = true;
            if (pending.current === 1 && saved.checklist.length > 0) setChecklist([...saved.checklist]);
          }
        } catch (error) {
          if (!ui.isShown()) return;
          mark(!done);
          ui.overlay.showSnackBar(messageOf(error, TICK_FAILED_MESSAGE));
        } finally {
          pending.current -= 1;
        }
      });
    },
    [checklist, shift, ticks, ui],
  );

  const onPrimary = useCallback(async () => {
    if (actionOpen.current) return;
    // Decided again at the tap: the session may have started or ended since the last render.
    const checkOut = sheetIsLive(controller, shift);
    if (!checkOut && checkInOffer(shift, controller.isLive, Date.now()).kind !== 'open') return;
    actionOpen.current = true;
    // Done: the sheet closes before the toast (its own reload is then not needed).
    const after = {
      beforeToast: () => {
        keptByBackend.current = false;
        close();
      },
    };
    try {
      if (checkOut) await checkOutFlow(ui, controller, onChanged, after);
      else await checkInFlow(ui, controller, shift, onChanged, after);
    } finally {
      actionOpen.current = false;
    }
  }, [controller, shift, ui, close, onChanged]);

  const navigate = useSingleFlight(async () => {
    const place = shiftMapPlace(shift);
    if (place === '') return;
    const opened = await platformService('externalApps').openMap(place);
    if (!ui.isShown()) return;
    if (opened) showCorvelaToast(ui, NAVIGATION_OPENED);
    else ui.overlay.showSnackBar(NAVIGATION_FAILED);
  });
  const addToCalendar = useSingleFlight(async () => {
    const entry = shiftCalendarEntry(shift);
    if (entry === null) return;
    const outcome = await platformService('externalApps').addToCalendar(entry);
    if (!ui.isShown()) return;
    if (outcome === 'opened') showCorvelaToast(ui, CALENDAR_OPENED);
    else if (outcome === 'downloaded') showCorvelaToast(ui, CALENDAR_DOWNLOADED);
    else ui.overlay.showSnackBar(CALENDAR_FAILED);
  });
  const runAction = (action: { run: () => Promise<void> }, what: string) => {
    action.run().catch((error: unknown) => {
      console.warn(`${what} failed`, error);
      if (ui.isShown()) ui.overlay.showSnackBar(what === 'navigation' ? NAVIGATION_FAILED : CALENDAR_FAILED);
    });
  };
  const canNavigate = shiftMapPlace(shift) !== '';
  const canAddToCalendar = shiftCalendarEntry(shift) !== null;

  // The sheet follows the session: check-out on the live shift's own sheet, else the check-in it offers now.
  const live = useNotifierValue(controller, (c) => sheetIsLive(c, shift));
  const answerView = useAnswerView(shift);
  // No check-in for a shift that awaits an answer (or was declined); check-out stays.
  const offer = useCheckInOffer(shift, controller, answerBlocksCheckIn(answerView));
  const tint = surfaces.highlightBg;
  const subtitle = shiftSheetSubtitle(shift);
  const manager = shiftManagerTexts(shift);
  const when = shiftWhenTexts(shift);
  const swap = swapOffered(shift, answerView);
  const primary =
    live || offer.kind === 'open' ? (
      <ShiftActionButton checkOut={live} onPress={() => void onPrimary()} />
    ) : offer.kind === 'later' ? (
      <CheckInLaterButton opensAt={offer.opensAt} style={styles.half} />
    ) : null;

  return (
    <BottomSheetFrame title="פרטי משמרת" onClose={() => close()}>
      <Text role="heading" variant="headline" weight="800" tone="ink" style={styles.heading}>
        {shiftSheetHeading(shift)}
      </Text>
      {subtitle !== '' ? (
        <Text variant="body" weight="400" tone="muted" style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
      {answerView !== 'none' ? (
        <View style={styles.answer}>
          <AssignmentAnswerBlock shift={shift} view={answerView} onAnswered={onChanged} testID="sheet-answer" />
        </View>
      ) : null}

      <View style={styles.details}>
        <DetailRow icon="calendar-month-outline" title={when.title} line={when.line} />
        <DetailRow
          icon="map-marker-outline"
          title={shiftPlaceText(shift)}
          line={canNavigate ? 'אפשר לפתוח ניווט מהמכשיר' : ''}
        />
        <DetailRow icon="account-outline" title={manager.title} line={manager.line} />
      </View>

      <View style={[styles.instructions, { backgroundColor: tint }]}>
        <Text variant="bodyLoose" weight="400" tone="ink">
          <Text weight="700">הנחיות למשמרת</Text>
          {'\n'}
          {shiftInstructions(shift)}
        </Text>
      </View>

      <View style={styles.checklist}>
        {checklist.map((item, index) => (
          <ChecklistRow key={`${index}:${item.id}`} item={item} onPress={() => toggle(index)} />
        ))}
        {onDevice ? (
          <Text variant="captionLoose" tone="muted">
            {TICKS_ON_DEVICE_NOTE}
          </Text>
        ) : null}
      </View>

      {canNavigate || canAddToCalendar ? (
        <View style={styles.row}>
          {canNavigate ? (
            <CorvelaButton
              mode="outlined"
              compact
              icon="map-outline"
              label="ניווט"
              fullWidth
              style={styles.half}
              busy={navigate.busy}
              onPress={() => runAction(navigate, 'navigation')}
            />
          ) : null}
          {canAddToCalendar ? (
            <CorvelaButton
              mode="outlined"
              compact
              icon="calendar-plus"
              label="ליומן"
              fullWidth
              style={styles.half}
              busy={addToCalendar.busy}
              onPress={() => runAction(addToCalendar, 'calendar')}
            />
          ) : null}
        </View>
      ) : null}

      {swap || primary ? (
        <View style={[styles.row, styles.actions]}>
          {swap ? (
            <CorvelaButton
              mode="outlined"
              icon="swap-horizontal"
              label="החלפה"
              fullWidth
              style={styles.half}
              onPress={() => void showShiftRequestSheet(ui, shift)}
            />
          ) : null}
          {primary}
        </View>
      ) : null}
    </BottomSheetFrame>
  );
}

function ChecklistRow({ item, onPress }: { item: ShiftChecklistItem; onPress: () => void }) {
  const { roles: colors, surfaces } = useAppTheme();
  return (
    <Pressable
      role="checkbox"
      aria-checked={item.done}
      aria-label={item.label}
      onPress={onPress}
      style={[
        styles.checkRow,
        item.done
          ? { backgroundColor: surfaces.highlightBg, borderColor: surfaces.highlightBg }
          : { backgroundColor: colors.cardBg, borderColor: colors.line },
      ]}
    >
      <View
        testID="checklist-box"
        style={[
          styles.checkBox,
          item.done
            ? { backgroundColor: colors.brandFill, borderColor: colors.brandFill }
            : { borderColor: colors.muted },
        ]}
      >
        {item.done ? <CorvelaIcon name="check-bold" size={15} color={colors.brandOnFill} fitLine /> : null}
      </View>
      <Text variant="body" weight="500" tone="ink" style={styles.checkLabel}>
        {item.label}
      </Text>
    </Pressable>
  );
}

/** The primary action: check-in in the brand fill, check-out in red. */
function ShiftActionButton({ checkOut, onPress }: { checkOut: boolean; onPress: () => void }) {
  const { roles: colors, destructive } = useAppTheme();
  const bg = checkOut ? destructive.fill : colors.brandFill;
  const fg = checkOut ? destructive.onFill : colors.brandOnFill;
  const label = checkOut ? CHECK_OUT_LABEL : CHECK_IN_LABEL;
  return (
    <View style={[styles.half, styles.actionShell, { backgroundColor: bg }]}>
      <TouchableRipple
        onPress={onPress}
        borderless
        rippleColor={`${fg}33`}
        role="button"
        aria-label={label}
        style={styles.actionTouch}
      >
        <Text numberOfLines={1} variant="cardTitle" weight="700" style={{ color: fg }}>
          {label}
        </Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 2 },
  subtitle: { marginTop: 2 },
  details: { marginTop: 16, gap: 14 },
  instructions: { marginTop: 18, borderRadius: 16, padding: 14 },
  checklist: { marginTop: 14, gap: 8 },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
  },
  checkBox: { width: 22, height: 22, borderRadius: 7, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  checkLabel: { flex: 1 },
  row: { flexDirection: 'row', gap: 10, marginTop: 14 },
  answer: { marginTop: 14 },
  half: { flex: 1 },
  actions: { marginBottom: 4 },
  actionShell: { borderRadius: 16, overflow: 'hidden', minHeight: 52 },
  actionTouch: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 18 },
});
