import type React from 'react';
import { useCallback, useRef, useState } from 'react';
import { type ListRenderItem, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { type OpenShiftItem, openShiftItemMarkedApplied } from '../../models/openShift';
import { messageOf } from '../../services/http';
import type { OpenShiftsFilter } from '../../services/mobileApi';
import { dataChangesOf, useReloadWhenStale } from '../../state/dataChanges';
import { useMobileApi } from '../../state/mobileApiContext';
import { useRemoteQuery } from '../../state/useRemoteQuery';
import { useSingleFlight } from '../../state/useSingleFlight';
import { ltr } from '../../theme/bidiText';
import { ScreenGradient } from '../../theme/ScreenGradient';
import { textStyleOf } from '../../theme/typography';
import { useAppTheme } from '../../theme/useAppTheme';
import { CorvelaButton } from '../../widgets/buttons';
import { CorvelaIcon } from '../../widgets/icons';
import { ListPage } from '../../widgets/listPage';
import { showCorvelaToast, useUi } from '../../widgets/overlay';
import { useShellPageShown } from '../../widgets/shellPage';
import { Text } from '../../widgets/text';
import { CorvelaTooltip } from '../../widgets/tooltip';
import { showOpenShiftDetailSheet } from './lazySheets';
import { showMatchInfoSheet } from './matchInfoSheet';
import { BadgeRow, CapacityBar, MatchPill, MetaEntry, WarningBox } from './openShiftBlocks';
import {
  APPLIED_TOAST,
  APPLY_FAILED_MESSAGE,
  applyLabel,
  MATCH_INFO_TITLE,
  NO_OPEN_SHIFTS,
  OPEN_SHIFTS_FILTERS,
  OPEN_SHIFTS_LOAD_FAILED,
  slotsLeftLine,
} from './openShiftTexts';
import { confirmApplication } from './overlapConfirm';

export const SEARCH_HINT = 'חיפוש תפקיד או מיקום';
export const SEARCH_BUTTON_LABEL = 'חיפוש';
/** The longest search the backend takes; a name, a site or an event is far shorter. */
export const SEARCH_MAX_LENGTH = 100;

const NO_ITEMS: readonly OpenShiftItem[] = Object.freeze([]);

/** What the list is asked for with: the chip, and the search as it was when sent. */
interface OpenShiftsQuery {
  readonly filter: OpenShiftsFilter;
  readonly search: string;
}

/**
 * The open shifts tab: the list the backend ranks for the employee, under five
 * filter chips and a search field, with an application button per shift.
 *
 * The backend filters, searches and ranks; the page sends the chosen filter and the
 * trimmed search text with every load and shows the answer as it comes. Only the
 * newest load writes the list, so an older answer that lands late never shows under
 * a newer chip. One application runs at a time; a successful one marks every item
 * of that shift applied, in the list as it is then, until the next load.
 */
export function OpenShiftsPage() {
  const api = useMobileApi();
  const ui = useUi();
  const [query, setQuery] = useState('');
  const [applyingId, setApplyingId] = useState<number | null>(null);

  const changes = dataChangesOf(api);
  const noteLoad = useRef<() => void>(() => undefined);
  const list = useRemoteQuery(
    ({ filter, search }: OpenShiftsQuery) => {
      noteLoad.current();
      return api.fetchOpenShifts(filter, search);
    },
    { filter: 'all', search: '' },
    { failedText: OPEN_SHIFTS_LOAD_FAILED, mode: 'replace' },
  );
  const { state, remote, load } = list;
  const filter = list.params.filter;
  // Every load sends the search as it is typed at that moment (a submit, a chip, a retry, a pull).
  const loadTyped = useCallback(
    (mode?: 'silent') => load((current) => ({ filter: current.filter, search: query }), mode),
    [load, query],
  );
  // Shown again after an application made elsewhere (home's recommendation), or after a while away.
  noteLoad.current = useReloadWhenStale(changes, 'openShifts', useShellPageShown(), () => void loadTyped('silent'));

  const search = useCallback(() => void loadTyped(), [loadTyped]);
  const selectFilter = useCallback(
    // Also the chip already selected: a tap on it reloads.
    (next: OpenShiftsFilter) => void load({ filter: next, search: query }),
    [load, query],
  );

  const { run: runApplication, isInFlight: applicationInFlight } = useSingleFlight(async (item: OpenShiftItem) => {
    if (!(await confirmApplication(ui, item))) return;
    setApplyingId(item.shiftId);
    try {
      await api.applyOpenShift(item.shiftId);
      changes.changed('openShifts');
      // This list is brought up to date just below: no reload for its own application.
      noteLoad.current();
      if (!ui.isShown()) return;
      // The list as it is now: a reload may have landed while the application ran.
      remote.updateData((items) =>
        items.map((entry) => (entry.shiftId === item.shiftId ? openShiftItemMarkedApplied(entry) : entry)),
      );
      setApplyingId(null);
      showCorvelaToast(ui, APPLIED_TOAST);
    } catch (error) {
      if (!ui.isShown()) return;
      setApplyingId(null);
      ui.overlay.showSnackBar(messageOf(error, APPLY_FAILED_MESSAGE));
    }
  });

  const apply = useCallback(
    async (item: OpenShiftItem) => {
      if (!item.canApply || applicationInFlight()) return;
      await runApplication(item);
    },
    [applicationInFlight, runApplication],
  );

  const showDetails = useCallback(
    (item: OpenShiftItem) => {
      void showOpenShiftDetailSheet(ui, item, () => apply(item));
    },
    [apply, ui],
  );

  const showInfo = useCallback(() => void showMatchInfoSheet(ui), [ui]);

  const renderItem = useCallback<ListRenderItem<OpenShiftItem>>(
    ({ item }) => (
      <OpenShiftCard
        item={item}
        busy={applyingId === item.shiftId}
        onDetails={showDetails}
        onApply={(shown) => void apply(shown)}
      />
    ),
    [applyingId, apply, showDetails],
  );

  return (
    <ListPage
      testID="open-shifts-list"
      items={state.data ?? NO_ITEMS}
      state={state}
      onRetry={search}
      onRefresh={loadTyped}
      emptyText={NO_OPEN_SHIFTS}
      reloadInPlace
      background={<ScreenGradient />}
      extraData={applyingId}
      keyExtractor={(item) => `${item.id}:${item.shiftId}`}
      renderItem={renderItem}
      ListHeaderComponent={
        <ListHeader
          query={query}
          onChangeQuery={setQuery}
          onSubmit={search}
          onInfo={showInfo}
          filter={filter}
          onSelectFilter={selectFilter}
        />
      }
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    />
  );
}

// ---------------------------------------------------------------------------
// Title, search and filters
// ---------------------------------------------------------------------------

interface ListHeaderProps {
  readonly query: string;
  readonly onChangeQuery: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onInfo: () => void;
  readonly filter: OpenShiftsFilter;
  readonly onSelectFilter: (filter: OpenShiftsFilter) => void;
}

function ListHeader({ query, onChangeQuery, onSubmit, onInfo, filter, onSelectFilter }: ListHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <Text role="heading" variant="headline" weight="800" tone="ink">
          משמרות שמתאימות לך
        </Text>
        <Text variant="body" weight="400" tone="muted">
          דירוג חכם לפי זמינות, חפיפות, ניסיון והעדפות
        </Text>
      </View>
      <View style={styles.searchRow}>
        <SearchField value={query} onChangeText={onChangeQuery} onSubmit={onSubmit} />
        <InfoButton onPress={onInfo} />
      </View>
      <FilterChips selected={filter} onSelect={onSelectFilter} />
    </View>
  );
}

function SearchField({
  value,
  onChangeText,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  const { roles: colors } = theme;
  const k = theme.components.textField;
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.search,
        { backgroundColor: k.fill, borderColor: focused ? k.focused : k.border, borderWidth: focused ? 2 : 1 },
      ]}
    >
      <CorvelaIcon name="magnify" size={20} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        maxLength={SEARCH_MAX_LENGTH}
        placeholder={SEARCH_HINT}
        aria-label={SEARCH_HINT}
        returnKeyType="search"
        enterKeyHint="search"
        autoCorrect={false}
        placeholderTextColor={k.hint}
        selectionColor={colors.ink}
        cursorColor={colors.ink}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, textStyleOf('leadLine'), { color: colors.ink }]}
      />
      <TouchableRipple
        onPress={onSubmit}
        role="button"
        aria-label={SEARCH_BUTTON_LABEL}
        borderless
        style={styles.searchGo}
      >
        <CorvelaIcon name="arrow-left" size={20} color={colors.ink} />
      </TouchableRipple>
    </View>
  );
}

function InfoButton({ onPress }: { onPress: () => void }) {
  const { roles: colors } = useAppTheme();
  return (
    <CorvelaTooltip title={MATCH_INFO_TITLE}>
      <TouchableRipple
        onPress={onPress}
        role="button"
        aria-label={MATCH_INFO_TITLE}
        borderless
        style={[styles.infoButton, { backgroundColor: colors.cardBg, borderColor: colors.line }]}
      >
        <CorvelaIcon name="information-outline" size={22} color={colors.ink} />
      </TouchableRipple>
    </CorvelaTooltip>
  );
}

function FilterChips({
  selected,
  onSelect,
}: {
  selected: OpenShiftsFilter;
  onSelect: (filter: OpenShiftsFilter) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipStrip}
      contentContainerStyle={styles.chipStripContent}
    >
      <View role="radiogroup" aria-label="סינון משמרות" style={styles.chips}>
        {OPEN_SHIFTS_FILTERS.map(({ filter, label }) => (
          <FilterChip key={filter} label={label} selected={filter === selected} onPress={() => onSelect(filter)} />
        ))}
      </View>
    </ScrollView>
  );
}

function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { roles: colors } = useAppTheme();
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={selected}
      onPress={onPress}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: colors.brandFill, borderColor: colors.brandFill }
          : { backgroundColor: colors.cardBg, borderColor: colors.line },
      ]}
    >
      {selected ? <CorvelaIcon name="check" size={16} color={colors.brandOnFill} /> : null}
      <Text variant="body" weight="600" style={{ color: selected ? colors.brandOnFill : colors.ink }}>
        {label}
      </Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------
// One open shift
// ---------------------------------------------------------------------------

interface OpenShiftCardProps {
  readonly item: OpenShiftItem;
  /** This item's shift is the application in flight. */
  readonly busy: boolean;
  readonly onDetails: (item: OpenShiftItem) => void;
  readonly onApply: (item: OpenShiftItem) => void;
}

function OpenShiftCard({ item, busy, onDetails, onApply }: OpenShiftCardProps) {
  const { roles: colors } = useAppTheme();
  return (
    <View testID="open-shift-card" style={[styles.card, { backgroundColor: colors.cardBg, borderColor: colors.line }]}>
      <View style={styles.cardTop}>
        <View style={styles.cardTitles}>
          <Text variant="subtitle" weight="800" tone="ink">
            {item.title}
          </Text>
          {item.subtitle !== '' ? (
            <Text variant="labelLoose" weight="400" tone="muted">
              {ltr(item.subtitle)}
            </Text>
          ) : null}
        </View>
        <MatchPill matchPercent={item.matchPercent} />
      </View>
      <View style={styles.metaRow}>
        <MetaEntry icon="map-marker-outline" text={item.site} />
        <MetaEntry icon="clock-outline" text={item.hoursLabel} />
      </View>
      <BadgeRow badges={item.badges} />
      {item.overlapWarning !== '' ? <WarningBox text={item.overlapWarning} /> : null}
      <CapacityBar capacityPercent={item.capacityPercent} />
      <Text variant="label" weight="500" tone="muted" style={styles.slots}>
        {ltr(slotsLeftLine(item.slotsLeft))}
      </Text>
      <View style={styles.buttons}>
        <CorvelaButton mode="outlined" label="פרטים" fullWidth style={styles.half} onPress={() => onDetails(item)} />
        <CorvelaButton
          label={applyLabel(item)}
          busy={busy}
          disabled={!item.canApply}
          style={styles.half}
          onPress={() => onApply(item)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  header: { gap: 14, marginBottom: 14 },
  titles: { gap: 4, marginTop: 4 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 14,
    paddingStart: 10,
    gap: 6,
  },
  // Hebrew from the start edge, also while empty (the hint) or holding Latin letters.
  searchInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 10,
    paddingHorizontal: 0,
    outlineWidth: 0,
    writingDirection: 'rtl',
  },
  searchGo: {
    width: 38,
    height: 38,
    borderRadius: 19,
    marginEnd: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoButton: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipStrip: { marginHorizontal: -16 },
  chipStripContent: { paddingHorizontal: 16 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 36,
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 14,
  },
  card: { borderRadius: 24, borderWidth: 1, padding: 14, gap: 12, marginBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  cardTitles: { flex: 1, gap: 2 },
  // Shift texts may start with Latin letters or digits; they still read right to left.
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  slots: { marginTop: -4 },
  buttons: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
});
