/*
 * Shows the watchlist in a sheet where a row opens an instrument and an edit mode swaps the row's
 * change record for pin and remove buttons. The parent owns the items, pins and request state. The
 * sheet holds just the search text, market tab, edit mode, open record and last action error. On
 * each render the items are put in sheet order with the pins, then filtered by market and text,
 * and each row is matched to pins, selection and change events by its watch key. Picking a row,
 * following a record and dismissing the sheet all end in the same close routine, which clears the
 * local state before telling the parent.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AnalysisSkeleton } from '@/chart-views/analysis-skeleton';
import { structureDisplayName } from '@/lib/trading/strategies/instruments/instrument-search';
import { structureWatchKey, type StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { ErrorNotice, SearchField } from '@/ui/controls';
import { errorCopy } from '@/ui/formatters';
import { haptics } from '@/ui/haptics';
import { Icon } from '@/ui/icon';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { structureInstrumentLabel } from '../instrument';
import { useWatchChanges } from '../watch-changes/use-watch-changes';
import { WatchEvents, WatchRecordSummary } from '../watch-changes/watch-record-views';
import {
  STRUCTURE_FAVORITE_MARKETS,
  favoriteSheetOrder,
  filterStructureFavorites,
  type StructureFavoriteMarket,
} from './favorite-lists';

/**
 * Compared with an error's message by exact equality, so a change of even one character here sends
 * the refusal to the shared error text instead.
 */
const PIN_REFUSAL = '관심종목에 추가한 뒤 고정해 주세요.';
/**
 * A literal rather than a theme colour, so a pinned row's button keeps the same gold whatever
 * palette is active.
 */
const PINNED_GOLD = '#aa822e';

/** An outline push-pin. */
export function PinIcon({ color }: { color: string }) {
  // The 24-unit view box is drawn at 16 points, so a stroke width of 1.5 comes out 1 point wide
  // (1.5 × 16 ÷ 24). Both shapes are strokes without fill, and the one colour prop sets the whole
  // icon.
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" fill="none">
      <Circle cx={15} cy={9} r={4} stroke={color} strokeWidth={1.5} />
      <Path d="M12.2 11.8 5 19" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Data flows in and requests flow out: the sheet does not change the items or pins itself, it
 * waits for new props after a callback.
 */
export type StructureFavoritesSheetProps = {
  visible: boolean;
  items: readonly StructureWatchItem[];
  /**
   * Watch keys, in the format structureWatchKey produces; a bare symbol here would match no row
   * unless that is its key.
   */
  pinned: readonly string[];
  selected: StructureWatchItem | null;
  loading: boolean;
  /**
   * A failure to load the list. Failures of pinning or removing are kept apart in local state.
   */
  error: unknown;
  retry: () => void;
  /**
   * While true, the pin and remove buttons of every row are disabled, not just those of the row
   * being changed.
   */
  pending: boolean;
  editable: boolean;
  onClose: () => void;
  onSelect: (item: StructureWatchItem) => void;
  /**
   * The second argument is the wanted state, not the present one: a pinned row passes false. The
   * promise must reject on failure, since that is how the sheet learns of it.
   */
  onPin: (item: StructureWatchItem, pinned: boolean) => Promise<unknown>;
  onRemove: (item: StructureWatchItem) => Promise<unknown>;
};

/** The pin refusal keeps the server's words; anything else gets the shared text. */
export function favoriteActionText(error: unknown): string {
  // Needs a real Error with the exact refusal text; a plain object carrying the same message falls
  // through to errorCopy.
  return error instanceof Error && error.message === PIN_REFUSAL ? PIN_REFUSAL : errorCopy(error);
}

/** The whole watchlist: find, open, pin and remove. */
export function StructureFavoritesSheet(props: StructureFavoritesSheetProps) {
  const { colors } = useNimboTheme();
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const [market, setMarket] = useState<StructureFavoriteMarket>('ALL');
  // Holds whatever value the last action rejected with; null means there is nothing to report.
  const [actionError, setActionError] = useState<unknown>(null);
  // Watch key of the one row whose record is open, so opening a second row closes the first.
  const [expanded, setExpanded] = useState<string | null>(null);
  // The change records are asked for just when the sheet is showing a loaded, error-free list with
  // at least one item.
  const changes = useWatchChanges(props.visible && !props.loading && !props.error && props.items.length > 0);
  const pinKeys = new Set(props.pinned);
  const selectedKey = props.selected ? structureWatchKey(props.selected) : null;
  // The whole list is ordered before the filter runs, so the pins are applied to the full
  // watchlist and not to the matches.
  const rows = filterStructureFavorites(favoriteSheetOrder(props.items, props.pinned), market, text);
  const buttonsOff = props.pending || !props.editable;

  // A parent that merely turns visible off keeps this component mounted, and its state with it.
  // Without these resets the next opening would start in the old search, tab or edit mode.
  const close = () => {
    setEditing(false);
    setExpanded(null);
    changes.reset();
    setText('');
    setMarket('ALL');
    setActionError(null);
    props.onClose();
  };
  // Clears the previous failure first, so an old notice does not stand beside a new attempt. The
  // catch puts the rejection into state and keeps it from going unhandled; a success needs no step
  // here, as the new list arrives through props.
  const run = (action: () => Promise<unknown>) => {
    setActionError(null);
    action().catch(setActionError);
  };

  // The edit button needs both permission and a non-empty watchlist. It looks at the unfiltered
  // items, so a search without matches does not hide it.
  const header = (
    <View style={styles.fixed}>
      <View style={styles.searchLine}>
        <View style={styles.searchField}>
          <SearchField value={text} onChangeText={setText} placeholder="종목명 또는 티커 검색" />
        </View>
        {props.editable && props.items.length > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: editing }}
            aria-expanded={editing}
            onPress={() => {
              // Edit mode hides the records, so the open one is forgotten here; otherwise it would
              // spring open again when editing ends.
              setExpanded(null);
              setEditing((on) => !on);
            }}
            hitSlop={8}
          >
            <Text style={[styles.edit, { color: editing ? colors.blue : colors.text }]}>
              {editing ? '완료' : '편집'}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <ScrollView
        horizontal
        accessibilityRole="tablist"
        accessibilityLabel="관심종목 시장 필터"
        contentContainerStyle={styles.tabs}
      >
        {STRUCTURE_FAVORITE_MARKETS.map((choice) => {
          const chosen = choice.value === market;
          return (
            <Pressable
              key={choice.value}
              accessibilityRole="tab"
              accessibilityState={{ selected: chosen }}
              aria-selected={chosen}
              onPress={() => {
                // Pressing the tab already chosen gives no haptic tick and no state change.
                if (chosen) return;
                haptics.selection();
                setMarket(choice.value);
              }}
              style={styles.tab}
            >
              <Text
                style={{ color: chosen ? colors.text : colors.muted, fontWeight: chosen ? '700' : '400', fontSize: 15 }}
              >
                {choice.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );

  // The title counts all items: 12 favourites filtered to 3 still read 12. scrollResetKey joins
  // tab and text, such as "ALL:abc", so it changes with either filter. Rows depend on loading
  // alone, so items already held stay listed under a load error, while the empty text is held back
  // then because an empty list would prove nothing.
  return (
    <Sheet
      title={`관심종목 · ${props.items.length}`}
      visible={props.visible}
      onClose={close}
      fixedHeader={header}
      scrollResetKey={`${market}:${text}`}
    >
      {actionError ? <ErrorNotice error={actionError} message={favoriteActionText(actionError)} /> : null}
      {props.error ? (
        <ErrorNotice error={props.error} message="관심종목을 불러오지 못했어요." retry={props.retry} />
      ) : null}
      {changes.failed ? (
        <Pressable accessibilityRole="button" onPress={changes.retry} hitSlop={6} style={styles.retry}>
          <Text style={[styles.retryText, { color: colors.blue }]}>기록 다시 불러오기</Text>
        </Pressable>
      ) : null}
      {props.loading ? <AnalysisSkeleton list /> : null}
      {!props.loading
        ? rows.map((item) => {
            // The same key serves as React key, pin lookup, selection test, record lookup and
            // open-row marker, so these must all keep one format.
            const key = structureWatchKey(item);
            const name = structureDisplayName(item);
            const pinned = pinKeys.has(key);
            const label = structureInstrumentLabel(item);
            const current = key === selectedKey;
            // An instrument without records has no map entry; the empty array lets the length
            // tests below work without a null check.
            const events = changes.byInstrument.get(key) ?? [];
            // Having the key stored is not enough: with 2 events the row opens, but with 0, or in
            // edit mode, it stays shut even if its key is still in expanded.
            const open = !editing && expanded === key && events.length > 0;
            return (
              <View key={key}>
                <View style={styles.row}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${name} · ${item.symbol} · ${label} 차트 분석`}
                    accessibilityState={{ selected: current }}
                    onPress={() => {
                      // The choice is handed over before close runs, so the parent hears onSelect
                      // first and onClose second.
                      props.onSelect(item);
                      close();
                    }}
                    style={styles.main}
                  >
                    <View style={styles.mainText}>
                      <Text numberOfLines={1} style={[styles.name, { color: colors.text }]}>
                        {name}
                      </Text>
                      <Text style={[styles.detail, { color: colors.muted }]}>{`${item.symbol} · ${label}`}</Text>
                    </View>
                    {pinned && !editing ? <PinIcon color={colors.muted} /> : null}
                    {current ? <Icon name="checkmark" size={18} color={colors.blue} /> : null}
                  </Pressable>
                  {!editing && events.length > 0 ? (
                    <WatchRecordSummary
                      name={name}
                      events={events}
                      expanded={open}
                      onToggle={() => setExpanded((shown) => (shown === key ? null : key))}
                    />
                  ) : null}
                  {editing ? (
                    <>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`${name} ${pinned ? '고정 해제' : '상단 고정'}`}
                        accessibilityState={{ selected: pinned, disabled: buttonsOff }}
                        aria-disabled={buttonsOff}
                        disabled={buttonsOff}
                        onPress={() => run(() => props.onPin(item, !pinned))}
                        style={[styles.action, buttonsOff ? styles.off : null]}
                      >
                        <PinIcon color={pinned ? PINNED_GOLD : colors.muted} />
                      </Pressable>
                      <Pressable
                        accessibilityRole="button"
                        accessibilityLabel={`${name} 관심종목 해제`}
                        accessibilityState={{ disabled: buttonsOff }}
                        aria-disabled={buttonsOff}
                        disabled={buttonsOff}
                        onPress={() => run(() => props.onRemove(item))}
                        style={[styles.action, buttonsOff ? styles.off : null]}
                      >
                        <Icon name="close" size={18} color={colors.muted} />
                      </Pressable>
                    </>
                  ) : null}
                </View>
                {open ? <WatchEvents events={events} name={name} onNavigate={close} /> : null}
              </View>
            );
          })
        : null}
      {!props.loading && rows.length === 0 && !props.error ? (
        <Text style={[styles.detail, { color: colors.muted }]}>
          {props.items.length > 0 ? '일치하는 관심종목이 없습니다.' : '관심 있는 종목을 담아보세요.'}
        </Text>
      ) : null}
    </Sheet>
  );
}

/**
 * The name column pairs flex 1 with minWidth 0 so a long name is cut to its line instead of
 * pushing the buttons out. The 44-point action boxes keep an 18-point icon easy to hit.
 */
const styles = StyleSheet.create({
  fixed: { gap: 8 },
  searchLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  searchField: { flex: 1 },
  edit: { fontSize: 15, fontWeight: '600' },
  tabs: { gap: 16 },
  tab: { minHeight: 36, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 56 },
  mainText: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 12 },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.35 },
  retry: { alignSelf: 'flex-end', minHeight: 32, justifyContent: 'center' },
  retryText: { fontSize: 12, fontWeight: '600' },
});
