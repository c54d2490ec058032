import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { AnswerView } from '../../models/assignmentAnswer';
import { WEEKDAY_LETTERS } from '../../models/calendarDay';
import type { HomeShift } from '../../models/homeData';
import { type ScheduleData, type ScheduleDay, shiftsForSelected, withSelectedDate } from '../../models/scheduleData';
import type { ScheduleView } from '../../services/mobileApi';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useMobileApi } from '../../state/mobileApiContext';
import { useRemoteQuery } from '../../state/useRemoteQuery';
import { ltr } from '../../theme/bidiText';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { NavIconButton } from '../../widgets/common';
import { CorvelaIcon, type IconName } from '../../widgets/icons';
import { ListCard, ListCardGap, ListPage, ListPageHeader, StatusPill } from '../../widgets/listPage';
import { useUi } from '../../widgets/overlay';
import { Segmented } from '../../widgets/segmented';
import { useShellInsets } from '../../widgets/shellPage';
import { Text } from '../../widgets/text';
import { showShiftRequestSheet } from '../requests/lazySheets';
import { AssignmentAnswerBlock, swapOffered, useAnswerView } from '../shifts/assignmentAnswer';
import { showShiftDetailSheet } from '../shifts/lazySheets';
import { shiftCardHeading, shiftCardSubline, shiftPlaceChip } from '../shifts/shiftTexts';
import { isScheduleView, leadingBlanks, monthSlots, SCHEDULE_VIEWS, steppedAnchor } from './scheduleDates';

export const SCHEDULE_LOAD_FAILED = 'לא ניתן לטעון את לוח המשמרות כרגע';
/** After a step that could not load: the range on screen is still the earlier one. */
export const RANGE_KEPT_NOTE = 'מוצג הטווח הקודם';
export const NO_SHIFTS_IN_MONTH = 'אין משמרות בחודש זה';
export const NO_SHIFTS_ON_DAY = 'אין משמרות ביום שנבחר';

export interface SchedulePageProps {
  /** The session's live shift controller, handed to the shift detail sheet. */
  readonly controller: LiveShiftController;
  /** The shell's silent home reload, run after a check-in or check-out from a shift's sheet. */
  readonly onChanged: () => Promise<void>;
  /** Told of every range the page loads and shows (the shift reminders follow them). */
  readonly onLoaded?: (data: ScheduleData) => void;
}

/** What the schedule is asked for with: the view, and the day the backend finds the range around (null: today). */
interface ScheduleQuery {
  readonly view: ScheduleView;
  readonly anchor: string | null;
}

/** A day picked on the strip or grid, over the data it was picked in. */
interface PickedDay {
  readonly base: ScheduleData;
  readonly date: string;
}

// ---------------------------------------------------------------------------
// Texts of a shift card (pure)
// ---------------------------------------------------------------------------

/**
 * Where the list view opens: the first shift of today or later (in the backend's
 * order, earliest first); 0 when there is none before it, null when every shift is over.
 */
export function listStartIndex(shifts: readonly HomeShift[]): number | null {
  const index = shifts.findIndex((shift) => shift.isToday || shift.phase !== 'past');
  return index < 0 ? null : index;
}

/** A shift the employee is placed on for good: status "שובץ", or a label that says it is approved. */
export function scheduleShiftConfirmed(shift: HomeShift): boolean {
  return shift.status === 'שובץ' || shift.statusLabel.includes('מאושר');
}

export function scheduleDateText(shift: HomeShift): string {
  return [shift.weekdayLabel, shift.dateLabel].filter((part) => part !== '').join(', ');
}

// ---------------------------------------------------------------------------
// The page
// ---------------------------------------------------------------------------

/**
 * The schedule tab: the employee's shifts by week, month or as a list, with a
 * navigator that moves the range. The backend decides the range and its days;
 * picking a day filters the loaded shifts without a request. Only the newest load
 * writes what is shown, so a slow answer for an earlier view or date never
 * replaces a later one.
 */
export function SchedulePage({ controller, onChanged, onLoaded }: SchedulePageProps) {
  const api = useMobileApi();
  const ui = useUi();
  const insets = useShellInsets();
  const schedule = useRemoteQuery(
    ({ view, anchor }: ScheduleQuery) => api.fetchSchedule(view, anchor),
    { view: 'week', anchor: null },
    { failedText: SCHEDULE_LOAD_FAILED, onLoaded },
  );
  const { state, remote, load } = schedule;
  const view = schedule.params.view;
  const [picked, setPicked] = useState<PickedDay | null>(null);

  const loaded = state.data;
  // A picked day holds only over the data it was picked in; a newer load shows its own day.
  const data = useMemo(
    () => (loaded && picked && picked.base === loaded ? withSelectedDate(loaded, picked.date) : loaded),
    [loaded, picked],
  );
  const selectedDate = data?.selectedDate ?? null;

  const selectView = useCallback(
    (next: ScheduleView) => {
      if (next !== view) void load({ view: next, anchor: selectedDate });
    },
    [load, selectedDate, view],
  );

  // A step that could not load keeps the range shown, and says so (the arrows would look dead otherwise).
  const shiftRange = useCallback(
    (delta: -1 | 1) =>
      void load((current) => ({ view: current.view, anchor: steppedAnchor(current.view, selectedDate, delta) })).then(
        () => {
          const { data: shown, error, loading } = remote.state;
          if (shown !== null && error !== null && !loading && ui.isShown()) {
            ui.overlay.showSnackBar(`${error}. ${RANGE_KEPT_NOTE}`);
          }
        },
      ),
    [load, remote, selectedDate, ui],
  );

  // No request: the active cell moves and the cards show that day's shifts from the loaded ones.
  const selectDate = useCallback(
    (date: string) => {
      if (!data || !loaded || date === data.selectedDate) return;
      setPicked({ base: loaded, date });
    },
    [data, loaded],
  );

  const reloadShown = useCallback(
    () => load((current) => ({ view: current.view, anchor: selectedDate })),
    [load, selectedDate],
  );

  const retry = useCallback(() => void load((current) => ({ view: current.view, anchor: null })), [load]);

  // After a change from a card or a shift's sheet: the shell's reload, then the range shown.
  const afterChange = useCallback(async () => {
    await onChanged();
    if (!ui.isShown()) return;
    await reloadShown();
  }, [onChanged, reloadShown, ui]);
  const openDetail = useCallback(
    (shift: HomeShift) => void showShiftDetailSheet(ui, shift, controller, afterChange),
    [afterChange, controller, ui],
  );

  const openSwap = useCallback((shift: HomeShift) => void showShiftRequestSheet(ui, shift), [ui]);

  const shownView: ScheduleView = data && isScheduleView(data.view) ? data.view : view;
  const shifts = data ? shiftsForSelected(data) : [];

  // A list that was just loaded opens at today, not at the month's first (past) shifts.
  const listRef = useRef<FlatList<HomeShift>>(null);
  // Today's card comes to rest below the header that floats over the list.
  const topInsetRef = useRef(insets.top);
  topInsetRef.current = insets.top;
  const scrolledFor = useRef<ScheduleData | null>(null);
  useEffect(() => {
    if (!loaded || loaded.view !== 'list' || scrolledFor.current === loaded) return;
    scrolledFor.current = loaded;
    scrollRetries.current = 0;
    const index = listStartIndex(loaded.shifts);
    if (index === null || index === 0) return;
    const frame = requestAnimationFrame(() =>
      listRef.current?.scrollToIndex({ index, animated: false, viewOffset: topInsetRef.current + 8 }),
    );
    return () => cancelAnimationFrame(frame);
  }, [loaded]);
  const scrollRetries = useRef(0);
  const onScrollToIndexFailed = useCallback((info: { index: number; averageItemLength: number }) => {
    // Rows not laid out yet: go near by their average height, then to the row itself once drawn (a few tries).
    listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    if (scrollRetries.current >= 3) return;
    scrollRetries.current += 1;
    requestAnimationFrame(() =>
      listRef.current?.scrollToIndex({ index: info.index, animated: false, viewOffset: topInsetRef.current + 8 }),
    );
  }, []);

  const header = (
    <ScheduleHeader
      view={view}
      shownView={shownView}
      data={data}
      topInset={insets.top}
      onSelectView={selectView}
      onPrevious={() => shiftRange(-1)}
      onNext={() => shiftRange(1)}
      onSelectDate={selectDate}
    />
  );

  return (
    <ListPage
      listRef={listRef}
      onScrollToIndexFailed={onScrollToIndexFailed}
      testID="schedule-list"
      items={shifts}
      state={state}
      onRetry={retry}
      onRefresh={reloadShown}
      emptyText={shownView === 'list' ? NO_SHIFTS_IN_MONTH : NO_SHIFTS_ON_DAY}
      keyExtractor={(shift) => `${shift.assignmentId}:${shift.shiftId}`}
      renderItem={({ item }) => (
        <ScheduleCard shift={item} onDetails={openDetail} onSwap={openSwap} onAnswered={afterChange} />
      )}
      ListHeaderComponent={header}
      ItemSeparatorComponent={ListCardGap}
      contentStyle={styles.content}
    />
  );
}

// ---------------------------------------------------------------------------
// Above the cards
// ---------------------------------------------------------------------------

interface ScheduleHeaderProps {
  /** The view the switch shows as current. */
  readonly view: ScheduleView;
  /** The view of the data on screen, which decides between the strip, the grid and neither. */
  readonly shownView: ScheduleView;
  readonly data: ScheduleData | null;
  readonly topInset: number;
  readonly onSelectView: (view: ScheduleView) => void;
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onSelectDate: (date: string) => void;
}

function ScheduleHeader({
  view,
  shownView,
  data,
  topInset,
  onSelectView,
  onPrevious,
  onNext,
  onSelectDate,
}: ScheduleHeaderProps) {
  return (
    <ListPageHeader title="לוח משמרות" subtitle="צפייה, אישור, החלפה והוספה ליומן" topInset={topInset}>
      <Segmented options={SCHEDULE_VIEWS} value={view} onSelect={onSelectView} aria-label="תצוגת הלוח" />
      <RangeNav label={data ? ltr(data.rangeLabel) : '…'} onPrevious={onPrevious} onNext={onNext} />
      {data && shownView === 'week' ? <WeekStrip days={data.days} onSelect={onSelectDate} /> : null}
      {data && shownView === 'month' ? <MonthGrid days={data.days} onSelect={onSelectDate} /> : null}
    </ListPageHeader>
  );
}

function RangeNav({ label, onPrevious, onNext }: { label: string; onPrevious: () => void; onNext: () => void }) {
  return (
    <View style={styles.rangeNav}>
      {/* Chevrons point along the reading direction: back is to the right, at the start. */}
      <NavIconButton icon="chevron-right" tooltip="קודם" onPress={onPrevious} />
      <Text
        testID="schedule-range-label"
        numberOfLines={2}
        variant="cardTitle"
        weight="700"
        tone="ink"
        style={styles.rangeLabel}
      >
        {label}
      </Text>
      <NavIconButton icon="chevron-left" tooltip="הבא" onPress={onNext} />
    </View>
  );
}

function WeekStrip({ days, onSelect }: { days: readonly ScheduleDay[]; onSelect: (date: string) => void }) {
  return (
    <View testID="schedule-week-strip" role="radiogroup" aria-label="ימי השבוע" style={styles.strip}>
      {days.map((day, index) => (
        <DayCell key={`${day.date}:${index}`} day={day} compact={false} onSelect={onSelect} />
      ))}
    </View>
  );
}

function MonthGrid({ days, onSelect }: { days: readonly ScheduleDay[]; onSelect: (date: string) => void }) {
  const rows = monthSlots(days.length, leadingBlanks(days[0]?.date));
  return (
    <View testID="schedule-month-grid" role="radiogroup" aria-label="ימי החודש" style={styles.grid}>
      <View style={styles.gridRow} aria-hidden>
        {WEEKDAY_LETTERS.map((label) => (
          <Text key={label} variant="label" weight="600" tone="muted" style={styles.weekdayHeader}>
            {label}
          </Text>
        ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} testID="schedule-grid-week" style={styles.gridRow}>
          {row.map((slot, s) => {
            const day = slot === null ? undefined : days[slot];
            return day ? (
              <DayCell key={s} day={day} compact onSelect={onSelect} />
            ) : (
              <View key={s} testID="schedule-blank-slot" style={[styles.cell, styles.compactCell, styles.blank]} />
            );
          })}
        </View>
      ))}
    </View>
  );
}

function DayCell({ day, compact, onSelect }: { day: ScheduleDay; compact: boolean; onSelect: (date: string) => void }) {
  const { roles: colors, tones, surfaces } = useAppTheme();
  const edge = day.isToday ? tones.success.line : colors.line;
  const look = day.active
    ? { backgroundColor: colors.brandFill, borderColor: colors.brandFill }
    : { backgroundColor: day.has ? surfaces.highlightBg : colors.cardBg, borderColor: edge };
  const numberColor = day.active ? colors.brandOnFill : colors.ink;
  // On the pale green of a day with shifts the muted grey is too faint: the neutral tone's grey is darker.
  const weekdayColor = day.active ? colors.brandOnFill : day.has ? tones.neutral.fg : colors.muted;
  return (
    <Pressable
      testID={day.active ? 'schedule-day-active' : 'schedule-day'}
      role="radio"
      aria-label={`${day.weekdayShort} ${day.day}`}
      // Android's screen reader reads the hint after the name; there is no aria form of it.
      accessibilityHint={day.has ? 'יש משמרות' : undefined}
      aria-checked={day.active}
      onPress={() => onSelect(day.date)}
      style={[styles.cell, compact ? styles.compactCell : styles.weekCell, look]}
    >
      {compact ? null : (
        <Text numberOfLines={1} variant="caption" weight="500" style={{ color: weekdayColor }}>
          {day.weekdayShort}
        </Text>
      )}
      <Text variant={compact ? 'leadTight' : 'headingTight'} weight="700" style={{ color: numberColor }}>
        {day.day}
      </Text>
      {day.has && !day.active ? (
        <View testID="schedule-day-dot" style={[styles.dot, { backgroundColor: tones.success.solid }]} />
      ) : (
        <View style={styles.dotSpace} />
      )}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// The cards
// ---------------------------------------------------------------------------

interface ScheduleCardProps {
  readonly shift: HomeShift;
  readonly onDetails: (shift: HomeShift) => void;
  readonly onSwap: (shift: HomeShift) => void;
  /** After the employee answered the shift's offer on the card. */
  readonly onAnswered: () => Promise<void>;
}

const ScheduleCard = React.memo(function ScheduleCard({ shift, onDetails, onSwap, onAnswered }: ScheduleCardProps) {
  const { tones } = useAppTheme();
  const subline = shiftCardSubline(shift);
  const tone = scheduleShiftConfirmed(shift) ? tones.success : tones.warning;
  const pill = shift.statusLabel !== '' ? shift.statusLabel : shift.status;
  const answerView = useAnswerView(shift);
  const swappable = swapOffered(shift, answerView);
  return (
    <ListCard testID="schedule-card">
      <View style={styles.cardTop}>
        <View style={styles.cardTitles}>
          <Text variant="heading" weight="800" tone="ink">
            {shiftCardHeading(shift)}
          </Text>
          {subline !== '' ? (
            <Text variant="labelLoose" weight="400" tone="muted">
              {subline}
            </Text>
          ) : null}
        </View>
        {pill !== '' ? <StatusPill testID="schedule-status-pill" label={pill} tone={tone} /> : null}
      </View>
      <View style={styles.metas}>
        <Meta icon="calendar-blank-outline" text={ltr(scheduleDateText(shift))} />
        <Meta icon="clock-outline" text={ltr(shift.timeLabel)} />
        <Meta icon="map-marker-outline" text={shiftPlaceChip(shift)} />
      </View>
      <ScheduleCardAnswer shift={shift} view={answerView} onAnswered={onAnswered} />
      <View style={styles.cardButtons}>
        <CorvelaButton
          mode="outlined"
          label="פרטים"
          fullWidth
          style={styles.cardButton}
          onPress={() => onDetails(shift)}
        />
        {swappable ? (
          <CorvelaButton
            mode="text"
            label="בקשת החלפה"
            fullWidth
            style={styles.cardButton}
            onPress={() => onSwap(shift)}
          />
        ) : null}
      </View>
    </ListCard>
  );
});

/** The offer's deadline and answers on the card, or the answer once given; nothing for a confirmed shift. */
function ScheduleCardAnswer({
  shift,
  view,
  onAnswered,
}: {
  shift: HomeShift;
  view: AnswerView;
  onAnswered: () => Promise<void>;
}) {
  if (view === 'none') return null;
  return <AssignmentAnswerBlock shift={shift} view={view} onAnswered={onAnswered} testID="schedule-card-answer" />;
}

function Meta({ icon, text }: { icon: IconName; text: string }) {
  const { roles: colors } = useAppTheme();
  return (
    <View style={styles.meta}>
      <CorvelaIcon name={icon} size={16} color={colors.muted} />
      <Text variant="label" weight="500" tone="ink" style={styles.metaText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 18 },
  rangeNav: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rangeLabel: { flex: 1, textAlign: 'center' },
  strip: { flexDirection: 'row', gap: 6 },
  grid: { gap: 6 },
  gridRow: { flexDirection: 'row', gap: 6 },
  weekdayHeader: { flex: 1, textAlign: 'center' },
  cell: { flex: 1, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  weekCell: { minHeight: 68, paddingVertical: 8, gap: 2 },
  compactCell: { minHeight: 44, paddingVertical: 4 },
  blank: { borderColor: 'transparent' },
  dot: { width: 5, height: 5, borderRadius: 3 },
  dotSpace: { height: 5 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cardTitles: { flex: 1, gap: 2 },
  // Shift texts may start with Latin letters or digits; they still read right to left, from the start edge.
  metas: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5, maxWidth: '100%' },
  metaText: { flexShrink: 1 },
  cardButtons: { flexDirection: 'row', gap: 10 },
  // Each starts at its label's width and takes an equal share of the rest, so neither label is cut on a narrow phone.
  cardButton: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
});
