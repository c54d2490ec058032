import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { HomeData } from '../../models/homeData';
import type { LiveShiftController } from '../../state/liveShiftController';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { afterPaint } from '../../widgets/chunk';
import { SectionTitle } from '../../widgets/common';
import { useUi } from '../../widgets/overlay';
import { usePullToRefresh } from '../../widgets/pullToRefresh';
import { useShellInsets, useShellScrollHandler } from '../../widgets/shellPage';
import { showAttendanceSheet, showAvailabilitySheet } from '../profile/lazySheets';
import { showEmployeeRequestSheet } from '../requests/lazySheets';
import { DEFERS_BELOW_FOLD } from './belowFold';
import { DeviceCopyLine } from './DeviceCopyLine';
import { HeroSection } from './HeroSection';
import { PendingAnswers } from './PendingAnswers';
import { PriorityCard } from './PriorityCard';
import { QuickActions } from './QuickActions';
import { RecommendationSection } from './RecommendationSection';
import { ShiftCardArea } from './ShiftCardArea';
import { StatsGrid } from './StatsGrid';
import { UpcomingShifts } from './UpcomingShifts';

export interface HomePageProps {
  readonly home: HomeData;
  readonly controller: LiveShiftController;
  /** The shell's silent home reload; completes when it has finished. */
  readonly onRefresh: () => Promise<void>;
  readonly onOpenOpenShifts: () => void;
  readonly onOpenSchedule: () => void;
  /** `home` is the copy kept on the device, saved then (the backend could not be reached). */
  readonly savedOnDevice?: number | null;
}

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
export function HomePage({
  home,
  controller,
  onRefresh,
  onOpenOpenShifts,
  onOpenSchedule,
  savedOnDevice = null,
}: HomePageProps) {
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
        {savedOnDevice !== null ? <DeviceCopyLine savedAt={savedOnDevice} onRetry={onRefresh} /> : null}
        <HeroSection home={home} controller={controller} />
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 18, gap: 16 },
  gradientSlot: { position: 'absolute', top: 0, left: -18, right: -18, height: 620 },
});
