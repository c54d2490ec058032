import type React from 'react';
import { FlatList, type FlatListProps, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { RemoteState } from '../state/remoteData';
import { ScreenGradient } from '../theme/ScreenGradient';
import type { CorvelaTone } from '../theme/tones';
import { useAppTheme } from '../theme/useAppTheme';
import { ErrorBox, ErrorState, ProgressSpinner } from './common';
import { usePullToRefresh } from './pullToRefresh';
import { CorvelaRefreshControl } from './refreshControl';
import { useShellInsets, useShellScrollHandler } from './shellPage';
import { Text } from './text';

/**
 * A tab page whose body is one list (the schedule, the open shifts, the requests,
 * the chats): `ListPage` and the pieces its pages draw with: the header with the
 * screen gradient and the page's titles, the card frame, its status pill and the
 * gap between cards.
 */

/** What stands in the place of an empty list. */
export type ListPlaceholder = 'progress' | 'error' | 'empty';

/**
 * The placeholder of an empty list. Once something is loaded, a later load keeps it
 * on screen and its failure is not shown, unless the page shows its reloads in the
 * list's place (`reloadInPlace`): then an empty list gives way to the reload's
 * progress and to its failure.
 */
export function listPlaceholder(state: RemoteState<unknown>, reloadInPlace: boolean): ListPlaceholder {
  const { data, loading, error } = state;
  if (reloadInPlace) {
    if (loading || (data === null && error === null)) return 'progress';
    return error !== null ? 'error' : 'empty';
  }
  if (data === null && !loading && error !== null) return 'error';
  return data === null ? 'progress' : 'empty';
}

type OwnListProps =
  | 'data'
  | 'style'
  | 'contentContainerStyle'
  | 'ListEmptyComponent'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh';

export interface ListPageProps<T> extends Omit<FlatListProps<T>, OwnListProps> {
  /** The cards (empty until something is loaded). */
  readonly items: readonly T[];
  /** The page's resource: whether anything is loaded, a load in flight, the failure to show. */
  readonly state: RemoteState<unknown>;
  /** "נסה שוב" after a failed load. */
  readonly onRetry: () => void;
  /** Pulling down past the top (one at a time while the indicator stays). */
  readonly onRefresh: () => Promise<unknown>;
  /** What an empty loaded list says. */
  readonly emptyText: string;
  /**
   * The page shows a reload in the list's place (a load that clears the list, or a
   * list that is reloaded each time it is shown): the pull's indicator does not stay,
   * and the placeholder is centred in the page.
   */
  readonly reloadInPlace?: boolean;
  /** Drawn behind the list, filling the page (the screen gradient when the header has none). */
  readonly background?: React.ReactNode;
  /** The content's own padding and gaps; the shell's insets are added to it. */
  readonly contentStyle?: StyleProp<ViewStyle>;
  /** Room below the last card, above the bottom bar (more when a button floats there). */
  readonly endRoom?: number;
  readonly listRef?: React.Ref<FlatList<T>>;
  /** Drawn over the list (a floating button). */
  readonly children?: React.ReactNode;
}

/**
 * A shell page that is one vertical list: the room the header and the bottom bar
 * take, the header's scrolled look, pull-to-refresh, and in the list's place until
 * there is a card the progress indicator, the failure with "נסה שוב" or the empty
 * text.
 */
export function ListPage<T>({
  items,
  state,
  onRetry,
  onRefresh,
  emptyText,
  reloadInPlace = false,
  background,
  contentStyle,
  endRoom = 24,
  listRef,
  children,
  ...list
}: ListPageProps<T>) {
  const insets = useShellInsets();
  const onScroll = useShellScrollHandler();
  const pull = usePullToRefresh(async () => void (await onRefresh()), { progressViewOffset: insets.top });
  const placeholder = listPlaceholder(state, reloadInPlace);
  const empty = reloadInPlace ? (
    <CentredPlaceholder placeholder={placeholder} error={state.error} onRetry={onRetry} emptyText={emptyText} />
  ) : (
    <CardPlaceholder placeholder={placeholder} error={state.error} onRetry={onRetry} emptyText={emptyText} />
  );
  return (
    <View style={styles.page}>
      {background !== undefined ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          {background}
        </View>
      ) : null}
      <FlatList
        {...list}
        ref={listRef}
        style={styles.page}
        data={items}
        ListEmptyComponent={empty}
        contentContainerStyle={[
          styles.content,
          contentStyle,
          { paddingTop: insets.top + 8, paddingBottom: insets.bottom + endRoom },
        ]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          reloadInPlace ? (
            // The reload shows its own progress in the list's place, so the pull's indicator does not stay.
            <CorvelaRefreshControl
              refreshing={false}
              onRefresh={() => void onRefresh()}
              progressViewOffset={insets.top}
            />
          ) : (
            pull.refreshControl
          )
        }
      />
      {children}
    </View>
  );
}

interface PlaceholderProps {
  readonly placeholder: ListPlaceholder;
  readonly error: string | null;
  readonly onRetry: () => void;
  readonly emptyText: string;
}

/** Under the list's header: the error box, the spinner or the empty card. */
function CardPlaceholder({ placeholder, error, onRetry, emptyText }: PlaceholderProps) {
  if (placeholder === 'error') return <ErrorBox message={error ?? ''} onRetry={onRetry} />;
  if (placeholder === 'progress') return <ProgressSpinner style={styles.spinner} />;
  return (
    <ListCard style={styles.emptyCard}>
      <Text variant="leadLoose" weight="600" tone="muted" style={styles.emptyText}>
        {emptyText}
      </Text>
    </ListCard>
  );
}

/** In the middle of the room below the list's header: the spinner, the failure or the empty text. */
function CentredPlaceholder({ placeholder, error, onRetry, emptyText }: PlaceholderProps) {
  return (
    <View style={styles.centre}>
      {placeholder === 'progress' ? <ProgressSpinner /> : null}
      {placeholder === 'error' ? <ErrorState message={error ?? ''} onRetry={onRetry} /> : null}
      {placeholder === 'empty' ? (
        <Text variant="leadLoose" weight="500" tone="muted" style={styles.centredText}>
          {emptyText}
        </Text>
      ) : null}
    </View>
  );
}

export interface ListPageHeaderProps {
  readonly title: string;
  readonly subtitle: string;
  /** The shell's top inset: the gradient reaches up under the shell's header. */
  readonly topInset: number;
  /** The page's own controls under the titles (a switch, a navigator, figures). */
  readonly children?: React.ReactNode;
}

/** The list's header: the gradient behind it, the page's heading and subtitle, then `children`. */
export function ListPageHeader({ title, subtitle, topInset, children }: ListPageHeaderProps) {
  const { tones } = useAppTheme();
  return (
    <View style={styles.header}>
      <View style={[styles.gradientSlot, { top: -(topInset + 8) }]} pointerEvents="none">
        <ScreenGradient />
      </View>
      <View style={styles.titles}>
        <Text role="heading" variant="display" weight="800" tone="ink">
          {title}
        </Text>
        {/* The grey of the neutral tone keeps its contrast over the gradient. */}
        <Text variant="body" weight="400" style={{ color: tones.neutral.fg }}>
          {subtitle}
        </Text>
      </View>
      {children}
    </View>
  );
}

/** One card of the list: the rounded, outlined frame on the card colour. */
export function ListCard({
  testID,
  style,
  children,
}: {
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const { roles: colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }, style]}>
      {children}
    </View>
  );
}

/** A card's status: its label on the tone's pale fill. */
export function StatusPill({ testID, label, tone }: { testID?: string; label: string; tone: CorvelaTone }) {
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: tone.bg }]}>
      <Text variant="label" weight="700" style={{ color: tone.fg }}>
        {label}
      </Text>
    </View>
  );
}

/** The space between two cards (the list's separator). */
export function ListCardGap() {
  return <View style={styles.cardGap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1 },
  centre: { flex: 1, minHeight: 240, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  header: { gap: 14, paddingBottom: 16 },
  gradientSlot: { position: 'absolute', left: -18, right: -18, height: 620 },
  titles: { gap: 2, marginTop: 4 },
  spinner: { marginTop: 32 },
  card: { borderRadius: 22, borderWidth: 1, padding: 16, gap: 12 },
  cardGap: { height: 12 },
  emptyCard: { alignItems: 'center', paddingVertical: 24 },
  emptyText: { textAlign: 'center' },
  pill: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
});
