import React, { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HomeData, HomePriority, HomeShift, HomeStats } from '../../models/homeData';
import type { LiveShiftController } from '../../state/liveShiftController';
import { useMobileApi } from '../../state/mobileApiContext';
import { readinessTicksOf } from '../../state/readinessTicks';
import { useNotifierValue } from '../../state/useNotifierValue';
import { CORVELA_LIME, heebo, useCorvelaColors, useCorvelaComponentColors } from '../../theme/appTheme';
import { ltr } from '../../theme/bidiText';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { useCorvelaTones } from '../../theme/tones';
import { CorvelaButton } from '../../widgets/buttons';
import { afterPaint } from '../../widgets/chunk';
import { ProgressTrack, SectionTitle } from '../../widgets/common';
import type { IconName } from '../../widgets/icons';
import { CorvelaIcon } from '../../widgets/icons';
import { showCorvelaToast, type UiHandle, useUi } from '../../widgets/overlay';
import { usePullToRefresh } from '../../widgets/pullToRefresh';
import { useShellInsets, useShellScrollHandler } from '../../widgets/shellPage';
import { showAttendanceSheet, showAvailabilitySheet } from '../profile/lazySheets';
import { answerBlocksCheckIn, AssignmentAnswerBlock, useAnswerView } from '../shifts/assignmentAnswer';
import { CheckInLaterButton } from '../shifts/checkInLaterButton';
import { showEmployeeRequestSheet, showShiftCheckInSheet, showShiftDetailSheet } from '../shifts/lazySheets';
import { useCheckInOffer } from '../shifts/sessionActions';
import { CHECK_IN_TOAST } from '../shifts/shiftToasts';
import { MetaChip, ShiftCardFrame, ShiftCardHeader } from './homeBlocks';
import {
  accuracyText,
  formatHours,
  priorityContent,
  quickActionDots,
  readiness,
  siteText,
  unitProgress,
} from './homeFormat';
import { LiveShiftCard } from './LiveShiftCard';
import { PendingAnswers } from './PendingAnswers';
import { RecommendationSection } from './RecommendationSection';

export interface HomePageProps {
  readonly home: HomeData;
  readonly controller: LiveShiftController;
  /** The shell's silent home reload; completes when it has finished. */
  readonly onRefresh: () => Promise<void>;
  readonly onOpenOpenShifts: () => void;
  readonly onOpenSchedule: () => void;
}

/**
 * On the web the sections below the first screenful (quick actions and what follows)
 * are drawn in the frame after the first one, so the greeting, the shift card and
 * the figures show without waiting for them. Android draws them at once.
 */
const DEFERS_BELOW_FOLD = Platform.OS === 'web';

function useBelowFoldShown(): boolean {
  const [shown, setShown] = useState(!DEFERS_BELOW_FOLD);
  useEffect(() => (shown ? undefined : afterPaint(() => setShown(true))), [shown]);
  return shown;
}

/**
 * The home tab: a read-only dashboard over one home data record and the live
 * shift. It calls no endpoint itself; it opens sheets and asks the shell for a
 * silent reload after anything that changed the server's state. The page does not
 * follow the live clock: only the live card inside the shift card area does.
 */
export function HomePage({ home, controller, onRefresh, onOpenOpenShifts, onOpenSchedule }: HomePageProps) {
  const belowFold = useBelowFoldShown();
  const ui = useUi();
  const insets = useShellInsets();
  const onScroll = useShellScrollHandler();
  const { refreshControl } = usePullToRefresh(onRefresh, { progressViewOffset: insets.top });

  const openAvailability = useCallback(() => {
    void showAvailabilitySheet(ui, onRefresh);
  }, [ui, onRefresh]);
  const openAttendance = useCallback(() => {
    void showAttendanceSheet(ui);
  }, [ui]);
  const openRequest = useCallback(() => {
    void showEmployeeRequestSheet(ui, { initialType: 'vacation', onSubmitted: onRefresh });
  }, [ui, onRefresh]);

  return (
    <View style={styles.page}>
      <ScrollView
        testID="home-scroll"
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 24 }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
      >
        <View style={styles.gradientSlot} pointerEvents="none">
          <ScreenGradient />
        </View>
        <HeroSection home={home} />
        <ShiftCardArea home={home} controller={controller} onRefresh={onRefresh} />
        <PendingAnswers shifts={home.upcomingShifts} controller={controller} onRefresh={onRefresh} />
        <StatsGrid stats={home.stats} />
        {belowFold ? (
          <>
            <SectionTitle title="פעולות מהירות" />
            <QuickActions
              priority={home.priority}
              unreadDocuments={home.unread.documents}
              onAvailability={openAvailability}
              onRequest={openRequest}
              onOpenShifts={onOpenOpenShifts}
              onAttendance={openAttendance}
            />
            <PriorityCard priority={home.priority} onUpdate={openAvailability} />
            <SectionTitle title="משמרות קרובות" actionLabel="הצג הכול" onAction={onOpenSchedule} />
            <UpcomingShifts shifts={home.upcomingShifts} controller={controller} onRefresh={onRefresh} />
            {home.recommendation ? (
              <RecommendationSection
                item={home.recommendation}
                onRefresh={onRefresh}
                onOpenOpenShifts={onOpenOpenShifts}
              />
            ) : null}
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Hero
// ---------------------------------------------------------------------------

function HeroSection({ home }: { home: HomeData }) {
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  return (
    <View style={styles.hero}>
      <View style={styles.heroText}>
        <Text accessibilityRole="header" style={[styles.greeting, heebo('500'), { color: colors.ink }]}>
          {home.greeting}
          {'\n'}
          <Text style={heebo('800')}>{home.name}</Text>
        </Text>
        {home.greetingSub !== '' ? (
          <Text style={[styles.greetingSub, heebo('400'), { color: colors.muted }]}>{home.greetingSub}</Text>
        ) : null}
      </View>
      {home.datePill !== '' ? (
        <View style={[styles.datePill, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
          <View style={[styles.greenDot, { backgroundColor: tones.success.solid }]} />
          <Text style={[styles.datePillText, heebo('600'), { color: colors.ink }]}>{home.datePill}</Text>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Shift card area
// ---------------------------------------------------------------------------

interface ShiftCardAreaProps {
  readonly home: HomeData;
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
}

/**
 * The live card while the controller holds a session and its shift, otherwise the
 * primary card or the empty card. Re-renders only when liveness changes; the live
 * card itself follows every tick.
 */
function ShiftCardArea({ home, controller, onRefresh }: ShiftCardAreaProps) {
  const isLive = useNotifierValue(controller, (c) => c.isLive);
  const areaUi = useUi();
  if (isLive) return <LiveShiftCard controller={controller} onRefresh={onRefresh} pageUi={areaUi} />;
  if (home.primaryShift) {
    return (
      <PrimaryShiftCard
        shift={home.primaryShift}
        readinessDone={home.readinessDone}
        readinessTotal={home.readinessTotal}
        controller={controller}
        onRefresh={onRefresh}
        pageUi={areaUi}
      />
    );
  }
  return <EmptyShiftCard />;
}

interface PrimaryShiftCardProps {
  readonly shift: HomeShift;
  readonly readinessDone: number;
  readonly readinessTotal: number;
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
  /** Outlives the card, which the live card replaces right after a check-in. */
  readonly pageUi: UiHandle;
}

function PrimaryShiftCard({
  shift,
  readinessDone,
  readinessTotal,
  controller,
  onRefresh,
  pageUi,
}: PrimaryShiftCardProps) {
  const ui = useUi();
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  // Ticks a backend without a checklist endpoint left on this device count instead of its figures.
  const ticks = readinessTicksOf(useMobileApi());
  useEffect(() => {
    void ticks.load(shift);
  }, [ticks, shift]);
  const onDevice = useNotifierValue(ticks, (t) => {
    if (!t.heldOnDevice(shift)) return null;
    const counts = t.countsOf(shift);
    return `${counts.done}/${counts.total}`;
  });
  const [shownDone, shownTotal] = onDevice === null ? [readinessDone, readinessTotal] : onDevice.split('/').map(Number);
  const ready = readiness(shownDone ?? 0, shownTotal ?? 0);
  const answerView = useAnswerView(shift);
  // Offered only when the backend takes it now; before that, disabled with its time; another day's, not at all.
  // A shift that awaits an answer (or was declined) offers none.
  const offer = useCheckInOffer(shift, controller, answerBlocksCheckIn(answerView));

  const checkIn = async () => {
    const done = await showShiftCheckInSheet(ui, controller, shift);
    if (done !== true || !pageUi.isShown()) return;
    showCorvelaToast(pageUi, CHECK_IN_TOAST);
    await onRefresh();
  };

  return (
    <ShiftCardFrame testID="primary-shift-card">
      <ShiftCardHeader
        eyebrow={shift.eyebrow}
        title={shift.title}
        companyLine={shift.companyLine}
        pill={{
          label: shift.statusLabel,
          // An offer still to answer (or past its time) is not a confirmed shift.
          fg: answerBlocksCheckIn(answerView) ? tones.warning.fg : tones.success.fg,
          bg: answerBlocksCheckIn(answerView) ? tones.warning.bg : tones.success.bg,
        }}
      />
      <View style={styles.chips}>
        <MetaChip icon="calendar-blank-outline" text={ltr(shift.dateLabel)} />
        <MetaChip icon="clock-outline" text={ltr(shift.timeLabel)} />
        <MetaChip icon="map-marker-outline" text={siteText(shift.site)} />
      </View>
      <AssignmentAnswerBlock shift={shift} view={answerView} onAnswered={onRefresh} testID="primary-answer" />
      <View style={styles.twoButtons}>
        <CorvelaButton
          mode="outlined"
          label="פרטי משמרת"
          fullWidth
          style={styles.half}
          onPress={() => void showShiftDetailSheet(ui, shift, controller, onRefresh)}
        />
        {offer.kind === 'open' ? (
          <CorvelaButton label="צ׳ק־אין" icon="check" style={styles.half} onPress={() => void checkIn()} />
        ) : offer.kind === 'later' ? (
          <CheckInLaterButton opensAt={offer.opensAt} style={styles.half} />
        ) : null}
      </View>
      <View style={[styles.readinessRow, { borderTopColor: colors.line }]}>
        <Text style={[styles.readinessText, heebo('500'), { color: colors.ink }]}>
          {`מוכנות למשמרת · ${ready.done} מתוך ${ready.total}`}
        </Text>
        <View
          role="progressbar"
          aria-label="מוכנות למשמרת"
          aria-valuemin={0}
          aria-valuemax={ready.total}
          aria-valuenow={ready.done}
          style={styles.segments}
        >
          {ready.segments.map((lit, i) => (
            <View
              key={i}
              testID={lit ? 'readiness-segment-lit' : 'readiness-segment'}
              style={[styles.segment, { backgroundColor: lit ? CORVELA_LIME : colors.line }]}
            />
          ))}
        </View>
      </View>
    </ShiftCardFrame>
  );
}

function EmptyShiftCard() {
  const colors = useCorvelaColors();
  return (
    <ShiftCardFrame testID="empty-shift-card">
      <Text style={[styles.emptyText, heebo('600'), { color: colors.ink }]}>אין משמרת קרובה כרגע</Text>
    </ShiftCardFrame>
  );
}

// ---------------------------------------------------------------------------
// Statistics
// ---------------------------------------------------------------------------

function StatsGrid({ stats }: { stats: HomeStats }) {
  const colors = useCorvelaColors();
  return (
    <View style={styles.stats}>
      {/* Each share holds its panel, padding and border included: 3 and 2 shares of the width exactly. */}
      <View style={styles.hoursShare} testID="stats-hours">
        <View style={[styles.panel, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
          <View style={styles.panelHead}>
            <CorvelaIcon name="clock-outline" size={16} color={colors.muted} />
            <Text style={[styles.panelLabel, heebo('500'), { color: colors.muted }]}>שעות החודש</Text>
          </View>
          <Text style={[styles.bigFigure, heebo('800'), { color: colors.ink }]}>
            {formatHours(stats.hoursThisMonth)}
          </Text>
          <ProgressTrack
            value={unitProgress(stats.hoursPercent / 100)}
            color={colors.brandFill}
            label="שעות החודש"
            testID="hours-bar"
          />
          <View style={styles.hoursFoot}>
            <Text style={[styles.small, heebo('400'), { color: colors.muted }]}>{`מתוך ${stats.hoursTarget}`}</Text>
            <Text
              style={[styles.small, heebo('400'), { color: colors.muted }]}
            >{`${formatHours(stats.hoursLeft)} נותרו`}</Text>
          </View>
        </View>
      </View>
      <View style={styles.accuracyShare} testID="stats-accuracy">
        <View
          style={[
            styles.panel,
            styles.accuracyPanel,
            { backgroundColor: colors.brandFill, borderColor: colors.brandFill },
          ]}
        >
          <Text style={[styles.bigFigure, heebo('800'), { color: colors.brandOnFill }]}>
            {accuracyText(stats.attendanceAccuracy, stats.hoursThisMonth)}
          </Text>
          <Text style={[styles.small, heebo('500'), { color: colors.brandOnFill }]}>דיוק נוכחות</Text>
        </View>
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Quick actions
// ---------------------------------------------------------------------------

interface QuickActionsProps {
  readonly priority: HomePriority | null;
  readonly unreadDocuments: number;
  readonly onAvailability: () => void;
  readonly onRequest: () => void;
  readonly onOpenShifts: () => void;
  readonly onAttendance: () => void;
}

function QuickActions({
  priority,
  unreadDocuments,
  onAvailability,
  onRequest,
  onOpenShifts,
  onAttendance,
}: QuickActionsProps) {
  const dots = quickActionDots(priority, unreadDocuments);
  return (
    <View style={styles.quickRow}>
      <QuickAction icon="calendar-month-outline" label="זמינות" dot={dots.availability} onTap={onAvailability} />
      <QuickAction icon="brush" label="בקשה" dot={dots.request} onTap={onRequest} />
      <QuickAction icon="briefcase-outline" label="פנויות" dot={dots.openShifts} onTap={onOpenShifts} />
      <QuickAction icon="clock-outline" label="נוכחות" dot={dots.attendance} onTap={onAttendance} />
    </View>
  );
}

function QuickAction({ icon, label, dot, onTap }: { icon: IconName; label: string; dot: boolean; onTap: () => void }) {
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={dot ? 'דורש תשומת לב' : undefined}
      onPress={onTap}
      style={styles.quickItem}
    >
      <View style={[styles.quickTile, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
        <CorvelaIcon name={icon} size={24} color={colors.ink} />
        {dot ? (
          <View testID={`quick-dot-${label}`} style={[styles.redDot, { backgroundColor: tones.danger.solid }]} />
        ) : null}
      </View>
      <Text numberOfLines={1} style={[styles.quickLabel, heebo('600'), { color: colors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// Priority
// ---------------------------------------------------------------------------

function PriorityCard({ priority, onUpdate }: { priority: HomePriority | null; onUpdate: () => void }) {
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  const shown = priorityContent(priority);
  if (shown === null) return null;
  return (
    <View
      testID="priority-card"
      style={[styles.priority, { backgroundColor: colors.cardBg, borderColor: tones.warning.line }]}
    >
      <View style={styles.priorityTop}>
        <View style={[styles.warningTile, { backgroundColor: tones.warning.bg }]}>
          <CorvelaIcon name="alert-outline" size={22} color={tones.warning.solid} />
        </View>
        <View style={styles.priorityText}>
          <Text style={[styles.priorityTitle, heebo('800'), { color: colors.ink }]}>{shown.title}</Text>
          {shown.body !== '' ? (
            <Text style={[styles.priorityBody, heebo('400'), { color: colors.muted }]}>{shown.body}</Text>
          ) : null}
        </View>
      </View>
      <ProgressTrack value={shown.bar} color={tones.warning.solid} label={shown.title} testID="priority-bar" />
      {shown.deadlineLabel !== '' ? (
        <Text style={[styles.small, heebo('600'), { color: colors.ink }]}>{shown.deadlineLabel}</Text>
      ) : null}
      <CorvelaButton mode="outlined" label="עדכון עכשיו" fullWidth onPress={onUpdate} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// Upcoming shifts
// ---------------------------------------------------------------------------

interface UpcomingShiftsProps {
  readonly shifts: readonly HomeShift[];
  readonly controller: LiveShiftController;
  readonly onRefresh: () => Promise<void>;
}

function UpcomingShifts({ shifts, controller, onRefresh }: UpcomingShiftsProps) {
  const ui = useUi();
  const colors = useCorvelaColors();
  if (shifts.length === 0) {
    return <Text style={[styles.noUpcoming, heebo('400'), { color: colors.muted }]}>אין משמרות קרובות נוספות</Text>;
  }
  return (
    <ScrollView
      horizontal
      testID="upcoming-strip"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
    >
      {shifts.map((shift, index) => (
        <UpcomingCard
          key={`${shift.assignmentId}:${shift.shiftId}:${index}`}
          shift={shift}
          onTap={() => void showShiftDetailSheet(ui, shift, controller, onRefresh)}
        />
      ))}
    </ScrollView>
  );
}

function UpcomingCard({ shift, onTap }: { shift: HomeShift; onTap: () => void }) {
  const colors = useCorvelaColors();
  const tones = useCorvelaTones();
  const k = useCorvelaComponentColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${shift.weekdayLabel} ${shift.dateLabel} ${shift.title}`}
      onPress={onTap}
      testID={shift.isToday ? 'upcoming-card-today' : 'upcoming-card'}
      style={[
        styles.upcomingCard,
        { backgroundColor: colors.cardBg, borderColor: shift.isToday ? tones.success.line : colors.cardBg },
      ]}
    >
      <View style={styles.upcomingHead}>
        <Text style={[styles.weekday, heebo('800'), { color: colors.ink }]}>{shift.weekdayLabel}</Text>
        <View style={[styles.datePillSmall, { backgroundColor: colors.softBg }]}>
          <Text style={[styles.smallPillText, heebo('600'), { color: colors.ink }]}>{ltr(shift.dateLabel)}</Text>
        </View>
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.upcomingTitle, heebo('700'), { color: colors.ink }]}>
        {shift.title}
      </Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.upcomingCompany, heebo('400'), { color: colors.muted }]}
      >
        {shift.companyLine}
      </Text>
      <View style={styles.upcomingFoot}>
        <Text style={[styles.upcomingTime, heebo('800'), { color: colors.ink }]}>{ltr(shift.timeLabel)}</Text>
        <View style={[styles.chevron, { backgroundColor: k.filledButton.bg }]}>
          <CorvelaIcon name="chevron-left" size={18} color={k.filledButton.fg} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 18, gap: 16 },
  gradientSlot: { position: 'absolute', top: 0, left: -18, right: -18, height: 620 },
  hero: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginTop: 4 },
  heroText: { flex: 1, gap: 4 },
  greeting: { fontSize: 26, lineHeight: 34 },
  greetingSub: { fontSize: 14, lineHeight: 20 },
  datePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
    marginTop: 6,
  },
  greenDot: { width: 8, height: 8, borderRadius: 4 },
  datePillText: { fontSize: 13, lineHeight: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  twoButtons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  readinessRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderTopWidth: 1,
    paddingTop: 12,
  },
  readinessText: { fontSize: 13, lineHeight: 18, flexShrink: 1 },
  segments: { flexDirection: 'row', gap: 4 },
  segment: { width: 18, height: 6, borderRadius: 3 },
  emptyText: { fontSize: 16, lineHeight: 22, paddingVertical: 10 },
  stats: { flexDirection: 'row', gap: 10 },
  // A share grows from nothing (flex basis 0), so the width splits 3:2 whatever the panels hold.
  hoursShare: { flexGrow: 3, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  accuracyShare: { flexGrow: 2, flexShrink: 1, flexBasis: 0, minWidth: 0 },
  panel: { flex: 1, borderRadius: 22, borderWidth: 1, padding: 16, gap: 8 },
  accuracyPanel: { justifyContent: 'flex-end' },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  panelLabel: { fontSize: 13, lineHeight: 18 },
  // Figures start with digits: sized to their text so they keep to the start edge.
  bigFigure: { fontSize: 32, lineHeight: 40, alignSelf: 'flex-start' },
  hoursFoot: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 13, lineHeight: 18 },
  quickRow: { flexDirection: 'row', gap: 10, marginTop: -6 },
  quickItem: { flex: 1, alignItems: 'center', gap: 6 },
  quickTile: {
    alignSelf: 'stretch',
    aspectRatio: 1.15,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  redDot: { position: 'absolute', top: 9, end: 9, width: 10, height: 10, borderRadius: 5 },
  quickLabel: { fontSize: 13, lineHeight: 18 },
  priority: { borderRadius: 24, borderWidth: 1, padding: 18, gap: 12 },
  priorityTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  warningTile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  priorityText: { flex: 1, gap: 3 },
  priorityTitle: { fontSize: 16, lineHeight: 22 },
  priorityBody: { fontSize: 14, lineHeight: 20 },
  noUpcoming: { fontSize: 14, lineHeight: 20, marginTop: -6 },
  strip: { marginHorizontal: -18, marginTop: -6 },
  stripContent: { paddingHorizontal: 18, gap: 10 },
  upcomingCard: { width: 196, borderRadius: 22, borderWidth: 1.5, padding: 14, gap: 6 },
  upcomingHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  weekday: { fontSize: 16, lineHeight: 22 },
  datePillSmall: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 },
  smallPillText: { fontSize: 12, lineHeight: 16 },
  upcomingTitle: { fontSize: 15, lineHeight: 21, writingDirection: 'rtl' },
  upcomingCompany: { fontSize: 13, lineHeight: 18, writingDirection: 'rtl' },
  upcomingFoot: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  upcomingTime: { fontSize: 15, lineHeight: 20 },
  chevron: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
});
