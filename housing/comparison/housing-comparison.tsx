/*
 * The comparison of two or three complexes: choosing them (search, suggestions, the area of each),
 * saving and reopening the comparison, and the results once every complex has its snapshot.
 */
import { useCallback, useRef, useState } from 'react';
import {
  Keyboard,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  type TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { complexFamily } from '@/housing/complexes/complex-directory';
import type { HousingLookupComplex } from '@/housing/complexes/complex-target';
import { HousingChoice } from '@/housing/loan/housing-choice';
import { housingMoney, housingNumber } from '@/housing/model/housing-format';
import { request } from '@/session/api';
import { Icon } from '@/ui/icon';
import { TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Tap } from '@/ui/workspace-kit';

import { housingComparisonPeriod } from './comparison-model';
import { HousingComparisonResults } from './comparison-results';
import {
  COMPARISON_SLOTS,
  comparisonKey,
  type HousingComparisonInitial,
  type HousingComparisonSlot,
  type HousingComparisonState,
  type HousingComparisonSuggestion,
  type HousingComparisonUpdate,
  type HousingDocumentReader,
  useHousingComparison,
} from './comparison-state';

export type HousingComparisonProps = { initial: HousingComparisonInitial };

/**
 * Used both in the width arithmetic and as the gap of the slot row style. The two must agree, or
 * the cards no longer fill the row exactly and may wrap early.
 */
const GAP = 12;
/**
 * The least width a card needs at font scale 1 before another one is put beside it. It is no upper
 * limit, and a card alone on its row may be narrower on a small screen.
 */
const CARD_WIDTH = 260;
/**
 * Results past the eighth are dropped without a note, so a longer list has to be narrowed by
 * typing more.
 */
const SHOWN_RESULTS = 8;
/**
 * Indexed by the place of a slot, so it needs at least COMPARISON_SLOTS letters; a place beyond
 * them would put undefined in the label.
 */
const SLOT_LETTERS = ['A', 'B', 'C'] as const;

/** Cards per row of the slot row, and the width of each. */
export function comparisonCardLayout(width: number, fontScale: number, slots: number) {
  // Larger text widens the space a card needs, 338 at scale 1.3, while a scale below 1 does not
  // shrink it under 260.
  const scale = Math.max(1, fontScale);
  // The last card has no gap after it, so one gap is added to the width before dividing: (804 +
  // 12) / 272 gives 3. A lone slot still counts as two places, which leaves room for the search or
  // suggestions beside it. The inner lower bound of 1 covers width 0, before the first layout.
  const perRow = Math.min(Math.max(2, slots), Math.max(1, Math.floor((width + GAP) / (CARD_WIDTH * scale + GAP))));
  // The gaps between the cards are taken off before sharing the width: two cards in 560 get (560 −
  // 12) / 2 = 274.
  return { perRow, cardWidth: perRow > 1 ? (width - GAP * (perRow - 1)) / perRow : width };
}

/**
 * Kept outside the component so that the hook gets the same function on each render. The query is
 * appended as it is and must bring its own question mark; the signal lets the caller abort the
 * request.
 */
const readDocument: HousingDocumentReader = (query, signal) => request(`/api/asset-workspace${query}`, { signal });

/** The second line of a saved update: area, date, floor and the trade before it. */
export function comparisonUpdateLine(update: HousingComparisonUpdate): string {
  // Compared with null rather than tested for truth, so a floor of 0 would still be written.
  const floor = update.floor !== null ? ` · ${update.floor}층` : '';
  // The separator belongs to the optional part, so an update without an earlier trade ends cleanly
  // after the date or floor.
  const previous = update.previous ? ` · 직전 ${housingMoney(update.previous.price)} (${update.previous.date})` : '';
  return `${update.area}㎡ · ${update.date}${floor}${previous}`;
}

/**
 * The text lives in the shared state, not in the field, so it survives when the box changes
 * between its place on top and its place in the slot row. Such a move mounts a new input, though,
 * and the old one loses its focus.
 */
function SearchBox({
  state,
  card,
  width,
  onFocus,
}: {
  state: HousingComparisonState;
  /**
   * Chooses the tall form that stands in the slot row; width has an effect only in that form.
   */
  card: boolean;
  width?: number;
  onFocus: () => void;
}) {
  const { colors } = useNimboTheme();
  // Lets a press on the icon or the padding focus the input, so the whole box acts as the field.
  const field = useRef<NativeTextInput>(null);
  return (
    <Pressable
      onPress={() => field.current?.focus()}
      style={[
        styles.search,
        { borderColor: colors.line },
        card ? { width, backgroundColor: colors.track, minHeight: 120 } : null,
      ]}
    >
      <Icon name="search" size={18} color={colors.muted} />
      <TextInput
        ref={field}
        accessibilityLabel="비교할 단지 검색"
        placeholder="지역명·단지명 검색"
        placeholderTextColor={colors.muted}
        autoCorrect={false}
        value={state.query}
        onChangeText={state.setQuery}
        onFocus={onFocus}
        style={[styles.field, { color: colors.text }]}
      />
    </Pressable>
  );
}

/**
 * The results, the busy line and the retry button are decided independently, so earlier results
 * can stay visible during a new search or after a failed one. The message for no match waits until
 * the search has ended without an error, so it never appears beside either of them.
 */
function ResultsPanel({
  state,
  onChoose,
}: {
  state: HousingComparisonState;
  onChoose: (target: HousingLookupComplex) => void;
}) {
  const { colors } = useNimboTheme();
  // Counted without outer spaces, so a single character with a blank after it shows nothing, even
  // if the state still holds results of an earlier text.
  if (state.query.trim().length < 2) return null;
  const shown = state.results.slice(0, SHOWN_RESULTS);
  return (
    <View style={styles.panel}>
      {shown.map((entry) => (
        <Tap
          key={comparisonKey(entry)}
          label={`${entry.name} 비교에 추가`}
          onPress={() => onChoose(entry)}
          style={[styles.result, { borderColor: colors.line }]}
        >
          <View style={styles.grow}>
            <Copy bold>{entry.name}</Copy>
            <Copy muted size={12}>{`${entry.province} ${entry.district} · ${housingNumber(entry.area, 2)}㎡`}</Copy>
          </View>
          <Copy bold color={colors.blue}>
            추가
          </Copy>
        </Tap>
      ))}
      {state.searching ? <Copy muted>단지를 찾고 있어요</Copy> : null}
      {state.searchError ? (
        <Tap label="단지 검색 다시 확인" onPress={state.retrySearch} style={styles.plainButton}>
          <Copy bold color={colors.blue}>
            검색을 다시 확인해 주세요
          </Copy>
        </Tap>
      ) : null}
      {!state.searching && !state.searchError && state.results.length === 0 ? (
        <Copy muted>일치하는 단지가 없어요. 지역명과 함께 찾아보세요.</Copy>
      ) : null}
    </View>
  );
}

/**
 * Shows one of three bodies: the area choice once both data and snapshot are there, otherwise a
 * retry button if loading failed, otherwise the busy line. Data with a snapshot comes first, so an
 * error beside them does not hide the figures.
 */
function SlotCard({
  slot,
  place,
  width,
  state,
}: {
  slot: HousingComparisonSlot;
  /**
   * Index of the slot counted from 0, so 0 is labelled A.
   */
  place: number;
  width: number;
  state: HousingComparisonState;
}) {
  const { colors } = useNimboTheme();
  // Made of district code and apartment id without the area, so it stays the same when another
  // area is picked. Removing, changing the area and retrying all find the slot by it.
  const key = comparisonKey(slot.target);
  // The selected area is read from the snapshot's target, not the slot's, so the choice names the
  // area the figures below it belong to. The line with period and sale count needs a window of
  // exactly three months.
  const { data, snapshot } = slot;
  return (
    <View
      accessibilityLabel={`비교 단지 ${SLOT_LETTERS[place]}`}
      style={[styles.card, { width, borderColor: colors.line, backgroundColor: colors.card }]}
    >
      <View style={styles.cardTop}>
        <Copy muted size={12} style={styles.grow}>
          {slot.target.district}
        </Copy>
        <Tap label={`${slot.target.name} 비교에서 빼기`} onPress={() => state.remove(key)} style={styles.remove}>
          <Copy bold size={16} muted>
            ×
          </Copy>
        </Tap>
      </View>
      <Copy bold size={15}>
        {slot.target.name}
      </Copy>
      {data && snapshot ? (
        <>
          <HousingChoice
            label="전용면적"
            value={snapshot.target.areaId}
            options={complexFamily(data, slot.target.aptId).map((row) => ({
              value: row.id,
              label: `${housingNumber(row.area, 2)}㎡`,
            }))}
            onChange={(areaId) => state.area(key, areaId)}
          />
          {snapshot.months.length === 3 ? (
            <Copy
              muted
              size={12}
            >{`${housingComparisonPeriod(snapshot.months)} · 매매 ${snapshot.saleSamples}건`}</Copy>
          ) : null}
        </>
      ) : slot.error !== null ? (
        <Tap label="비교 자료 다시 확인" onPress={() => state.retry(key)} style={styles.plainButton}>
          <Copy bold color={colors.blue}>
            자료 다시 확인
          </Copy>
        </Tap>
      ) : (
        <Copy muted>가격과 거래를 분석하고 있어요</Copy>
      )}
    </View>
  );
}

/**
 * Keeps the order it is given, which is already ranked. Pressing an entry passes on its whole
 * target, so the complex is added with the suggested area, not merely by its name.
 */
function SuggestionsCard({
  suggestions,
  width,
  onChoose,
}: {
  suggestions: readonly HousingComparisonSuggestion[];
  width: number;
  onChoose: (target: HousingLookupComplex) => void;
}) {
  const { colors } = useNimboTheme();
  return (
    <View
      accessibilityLabel="비교할 단지 추천"
      style={[styles.card, { width, borderColor: colors.line, backgroundColor: colors.card }]}
    >
      <Copy bold size={15}>
        비교할 단지 추천
      </Copy>
      {suggestions.map((suggestion) => (
        <Tap
          key={suggestion.target.areaId}
          label={`${suggestion.target.name} 추천 단지 비교에 추가`}
          onPress={() => onChoose(suggestion.target)}
          style={[styles.suggestion, { backgroundColor: colors.track }]}
        >
          <Copy bold>{suggestion.target.name}</Copy>
          <Copy muted size={12}>{`${housingNumber(suggestion.target.area, 2)}㎡ · ${suggestion.year}년`}</Copy>
          <Copy bold>{housingMoney(suggestion.price)}</Copy>
          <Copy size={12} color={colors.blue}>{`${suggestion.target.neighborhood} · 비교에 추가`}</Copy>
        </Tap>
      ))}
    </View>
  );
}

/** The comparison screen of the initial complex and up to two more. */
export function HousingComparison({ initial }: HousingComparisonProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  const state = useHousingComparison(readDocument, initial);
  // Matters only while the comparison is ready, since an unfinished one shows the editor
  // regardless.
  const [editing, setEditing] = useState(false);
  // Remembers that the search card in the slot row was entered. Nothing resets it on blur; it
  // lasts until a complex is chosen, so leaving the field does not swap the card for suggestions.
  const [focused, setFocused] = useState(false);
  // Stays 0 until the first layout event, so the first pass lays out one card per row with width
  // 0.
  const [width, setWidth] = useState(0);
  const { slots, suggestions, saved } = state;

  // A slot that is still loading or has failed makes this false, which brings the editor back with
  // its busy line or retry button and hides the results. Adding a third complex can therefore
  // reopen the editor for a while, although choosing has just closed it.
  const ready = slots.length >= 2 && slots.every((slot) => slot.snapshot !== null);
  const editor = !ready || editing;
  // With fewer than two slots the search stands in the row when there is nothing to suggest. Once
  // focused it stays there even if suggestions arrive, because moving it would mount a new input
  // in the middle of typing.
  const searchCard = slots.length < 2 && (focused || suggestions.length === 0);
  // Covers a lone slot with suggestions beside it and a pair with one place free. With three slots
  // both flags are false and no search is shown.
  const searchOnTop = !searchCard && slots.length < COMPARISON_SLOTS;
  const { cardWidth } = comparisonCardLayout(width, fontScale, slots.length);

  // Shared by search results and suggestions, so both ways of adding leave the screen in the same
  // state.
  const choose = useCallback(
    (target: HousingLookupComplex) => {
      Keyboard.dismiss();
      state.add(target);
      // Cleared so that the suggestions can take the place beside the slot again if the comparison
      // later falls back to one complex.
      setFocused(false);
      // Closes the editor as soon as the new complex has its snapshot; until then ready is false
      // and keeps it open.
      setEditing(false);
    },
    [state],
  );
  const onFocus = () => {
    // Focus in the box on top is ignored. Recording it with a lone slot would turn searchCard on,
    // move the box into the row and take the place of the suggestions.
    if (searchCard) setFocused(true);
  };

  // The measured width of this block serves both the slot cards and the results. Saved comparisons
  // and their updates do not depend on ready, so they can be opened from a lone slot. The filter
  // before the results removes nothing once ready is true; it narrows the type to snapshots that
  // are not null.
  return (
    <View
      accessibilityLabel="단지 비교 분석"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={styles.block}
    >
      <View style={styles.header}>
        <View style={styles.grow}>
          <Copy bold size={18}>
            단지 비교
          </Copy>
          <Copy muted>가격과 거래를 나란히</Copy>
        </View>
        {ready ? (
          <Tap
            label={editing ? '변경 완료' : '단지 변경'}
            onPress={() => setEditing((on) => !on)}
            style={[styles.plainButton, { backgroundColor: colors.track }]}
          >
            <Copy bold>{editing ? '변경 완료' : '단지 변경'}</Copy>
          </Tap>
        ) : null}
      </View>

      {editor ? (
        <>
          {searchOnTop ? (
            <>
              <SearchBox state={state} card={false} onFocus={onFocus} />
              <ResultsPanel state={state} onChoose={choose} />
            </>
          ) : null}
          <View accessibilityLabel="선택한 비교 단지" style={styles.slotRow}>
            {slots.map((slot, place) => (
              <SlotCard key={comparisonKey(slot.target)} slot={slot} place={place} width={cardWidth} state={state} />
            ))}
            {searchCard ? (
              <SearchBox state={state} card width={cardWidth} onFocus={onFocus} />
            ) : slots.length < 2 && suggestions.length > 0 ? (
              <SuggestionsCard suggestions={suggestions} width={cardWidth} onChoose={choose} />
            ) : null}
          </View>
          {searchCard ? <ResultsPanel state={state} onChoose={choose} /> : null}
        </>
      ) : null}

      <View style={styles.saveRow}>
        {saved && saved.targets.length > 0 ? (
          <Tap
            label="저장한 비교 열기"
            onPress={state.restore}
            style={[styles.plainButton, { borderColor: colors.line }]}
          >
            <Copy bold>저장한 비교 열기</Copy>
          </Tap>
        ) : null}
        {ready ? (
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: state.saving }}
            disabled={state.saving}
            onPress={state.save}
            style={({ pressed }) => [
              styles.plainButton,
              { backgroundColor: colors.track, opacity: pressed || state.saving ? 0.74 : 1 },
            ]}
          >
            <Copy bold>{state.saving ? '저장 중' : '이 비교 저장'}</Copy>
          </Pressable>
        ) : null}
      </View>
      {state.saveMessage !== '' ? <Copy muted>{state.saveMessage}</Copy> : null}

      {saved && saved.updates.length > 0 ? (
        <View style={styles.updates}>
          <Copy bold size={15}>
            저장 이후 새 실거래
          </Copy>
          {saved.updates.map((update, place) => (
            <View key={`${update.name}-${update.date}-${place}`}>
              <Copy bold>{`${update.name} · ${housingMoney(update.price)}`}</Copy>
              <Copy muted size={12}>
                {comparisonUpdateLine(update)}
              </Copy>
            </View>
          ))}
        </View>
      ) : null}

      {ready ? (
        <HousingComparisonResults
          rows={slots.map((slot) => slot.snapshot).filter((snapshot) => snapshot !== null)}
          contentWidth={width}
        />
      ) : null}
    </View>
  );
}

/**
 * The plain button carries a transparent border so that it keeps its size where a visible line
 * colour replaces it. Its minimum height of 44, like the square of the remove button, keeps small
 * labels easy to press.
 */
const styles = StyleSheet.create({
  block: { gap: 14 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 16,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  field: { flex: 1, fontSize: 15, paddingVertical: 10 },
  panel: { gap: 6 },
  result: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
  },
  slotRow: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 14, gap: 8 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  remove: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  suggestion: { padding: 10, borderRadius: 12, gap: 2 },
  plainButton: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'transparent',
  },
  saveRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  updates: { gap: 8 },
});
