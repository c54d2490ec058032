import { useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { HomePage } from '../features/home/HomePage';
import type { HomeController } from '../state/homeController';
import type { LiveShiftController } from '../state/liveShiftController';
import { useNotifierValue } from '../state/useNotifierValue';
import { afterPaint } from '../widgets/chunk';
import { ErrorState, ProgressSpinner } from '../widgets/common';
import { useShellInsets } from '../widgets/shellPage';

interface HomeTabProps {
  readonly homeController: HomeController;
  readonly live: LiveShiftController;
  readonly onOpenOpenShifts: () => void;
  readonly onOpenSchedule: () => void;
  /** Run once, after the first frame that shows the home data (the shell fetches the other pages then). */
  readonly onDataShown?: () => void;
}

/**
 * The home tab: progress or the failure with a retry until data arrives, then the
 * home page for good (a reload keeps it on screen). It reads the shared home data
 * itself, so a home load re-renders this tab and not its neighbours.
 */
export function HomeTab({ homeController, live, onOpenOpenShifts, onOpenSchedule, onDataShown }: HomeTabProps) {
  const insets = useShellInsets();
  const { data: home, loading, error } = useNotifierValue(homeController.home, (r) => r.state);
  const savedOnDevice = useNotifierValue(homeController, (c) => c.savedOnDevice);
  const retry = useCallback(() => void homeController.load('replace'), [homeController]);
  // The other pages and every sheet are fetched once the home data is on screen.
  const homeShown = home !== null;
  useEffect(() => (homeShown && onDataShown ? afterPaint(onDataShown) : undefined), [homeShown, onDataShown]);
  if (!home) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {!loading && error !== null ? <ErrorState message={error} onRetry={retry} /> : <ProgressSpinner />}
      </View>
    );
  }
  return (
    <HomePage
      home={home}
      controller={live}
      onRefresh={homeController.refresh}
      onOpenOpenShifts={onOpenOpenShifts}
      onOpenSchedule={onOpenSchedule}
      savedOnDevice={savedOnDevice}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
