/*
 * Lets the user find a housing place by typing or by picking from the region matrix, then shows
 * that place where the search was. Typed text must settle before it goes into a request path, and
 * a reply is used only once housingAcceptedReply has matched it to the text and offset. Choosing a
 * place sets the target, and TargetView then draws either a region report or the complexes
 * explorer. Places chosen from inside a target stack up in a history, so going back retraces them
 * one by one to the search. The parent draws the back control and learns through onBackChange
 * which handler it should call.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';

import type { HousingBoard } from '@/housing/model/housing-board';
import type { HousingDetails } from '@/housing/model/housing-details';
import { housingNumber } from '@/housing/model/housing-format';
import {
  HOUSING_QUERY_LIMIT,
  housingAcceptedReply,
  housingGatherPages,
  housingLookupRowKey,
  housingLookupContext,
  housingLookupDistricts,
  housingLookupKey,
  housingSearchPath,
} from '@/housing/model/housing-lookup';
import type { HousingLookupKind, HousingLookupTarget } from '@/housing/model/housing-lookup-target';
import { housingLookupRegionReport } from '@/housing/model/housing-region-report';
import { HousingComplexes } from '@/housing/page/neighbour-views';
import { HousingEvidenceChart } from '@/housing/views/HousingEvidenceChart';
import { HousingRegionMatrix } from '@/housing/views/HousingRegionMatrix';
import { HousingSummaryText } from '@/housing/views/HousingSummaryText';
import { useResource } from '@/session/use-resource';
import { ContentLoading } from '@/ui/content-loading';
import { Icon } from '@/ui/icon';
import { TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { Copy, Tap } from '@/ui/workspace-kit';

/** How long the trimmed text must stay unchanged before it is searched. */
export const HOUSING_SEARCH_WAIT_MS = 220;
/**
 * One minute in milliseconds, handed to useResource as its staleTime.
 */
const SEARCH_FRESH_MS = 60_000;
/**
 * Measured on the key from housingLookupKey, not on the raw text. With a shorter key the region
 * matrix stays on screen and no request is made.
 */
const MIN_KEY = 2;

const KIND_HEADINGS: Readonly<Record<HousingLookupKind, string>> = {
  region: '지역',
  district: '시·군·구',
  complex: '단지',
};

export type HousingLookupProps = {
  data: HousingBoard;
  details: HousingDetails;
  /**
   * Called after each move between places, both when one is chosen and when the user goes back.
   */
  onNavigate?: () => void;
  /**
   * Receives the handler for the parent's back control, or null while the search is showing and on
   * unmount.
   */
  onBackChange?: (back: (() => void) | null) => void;
};

/**
 * Offset and pages change together: pages holds the results that came before offset, so at offset
 * 0 it is empty. The settled text trails the typed text by the wait, and the two are compared
 * before anything is requested.
 */
type Search = {
  readonly text: string;
  readonly settled: string;
  readonly offset: number;
  /** The accepted pages before the current offset. */
  readonly pages: readonly (readonly HousingLookupTarget[])[];
};

const OPENED: Search = { text: '', settled: '', offset: 0, pages: [] };

/** Search by region, district or complex name, over the region matrix; a chosen target shows in place. */
export function HousingLookup({ data, details, onNavigate, onBackChange }: HousingLookupProps) {
  const { colors } = useNimboTheme();
  const [search, setSearch] = useState<Search>(OPENED);
  const [target, setTarget] = useState<HousingLookupTarget | null>(null);
  // Targets left behind by going deeper, oldest first. It stays empty for a target opened straight
  // from the search.
  const [history, setHistory] = useState<readonly HousingLookupTarget[]>([]);
  const [filter, setFilter] = useState('');
  // The explorer's own back handler while it has registered one; it takes precedence over the
  // history.
  const [explorerBack, setExplorerBack] = useState<(() => void) | null>(null);
  const field = useRef<NativeTextInput | null>(null);

  const trimmed = search.text.trim();
  // Each change of the trimmed text cancels the previous timer, so typing "서" and then "서울" within
  // 220 ms settles only "서울". A trailing space leaves trimmed the same and does not restart the
  // wait.
  useEffect(() => {
    const timer = setTimeout(() => setSearch((s) => ({ ...s, settled: trimmed })), HOUSING_SEARCH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [trimmed]);

  // A change in outer spaces alone keeps the pages already loaded. Any other change returns to
  // offset 0 and drops them, as they belong to the old text; settled is left for the timer to
  // update.
  const edit = useCallback((next: string) => {
    const text = next.slice(0, HOUSING_QUERY_LIMIT);
    setSearch((s) => (text.trim() === s.text.trim() ? { ...s, text } : { ...s, text, offset: 0, pages: [] }));
  }, []);

  // Follows the live text, so the results pane replaces the matrix at once, before the wait is
  // over.
  const searching = housingLookupKey(trimmed).length >= MIN_KEY;
  // A request needs the search to be on show, a long enough settled key, and settled text equal to
  // what is typed now. With "서울" settled and "서울시" typed, the path is null until the timer catches
  // up, so old results are not shown under new text.
  const wanted = target === null && housingLookupKey(search.settled).length >= MIN_KEY && search.settled === trimmed;
  const read = useResource<unknown>(wanted ? housingSearchPath(search.settled, search.offset) : null, false, {
    staleTime: SEARCH_FRESH_MS,
  });
  const accepted = wanted ? housingAcceptedReply(read.data?.value, search.settled, search.offset) : null;
  // A reply that arrived but was not accepted counts as a failure too, not just a read error.
  // While a fetch is running this stays false, so a retry shows as busy.
  const failed = wanted && accepted === null && !read.isFetching && (read.error != null || read.data !== undefined);
  // Also true during the typing wait, when nothing has been requested yet, so the loading view
  // covers that gap.
  const busy = accepted === null && !failed;
  // While a later page loads, accepted is null and the kept pages alone are gathered, so the list
  // already on screen does not vanish.
  const rows = useMemo(() => {
    if (search.offset === 0) return accepted?.results ?? [];
    return housingGatherPages(accepted ? [...search.pages, accepted.results] : search.pages);
  }, [accepted, search.offset, search.pages]);

  // Moves the current page into pages and advances the offset in one update. With nextOffset 20,
  // the first results become pages[0] and the next request asks for offset 20. Setting the offset
  // alone would lose the rows on screen.
  const more = () => {
    if (!accepted || accepted.nextOffset === null) return;
    const { nextOffset, results } = accepted;
    setSearch((s) => ({ ...s, offset: nextOffset, pages: [...s.pages, results] }));
  };

  const choose = useCallback(
    (next: HousingLookupTarget) => {
      Keyboard.dismiss();
      // A place chosen from the search has nothing beneath it. A district chosen within a region
      // report pushes that region, so back returns there.
      if (target) setHistory((h) => [...h, target]);
      setTarget(next);
      // The filter lives in this component and would otherwise carry over into the next region's
      // district list.
      setFilter('');
      // Drops the handler of the explorer being left, so that the parent is not given it for the
      // new target.
      setExplorerBack(null);
      onNavigate?.();
    },
    [target, onNavigate],
  );

  // With history [region] and a district open, the region becomes the target and history becomes
  // empty; one more call sets the target to null and shows the search. The search state is
  // untouched throughout, so its text and pages are still there on return.
  const back = useCallback(() => {
    setTarget(history.length > 0 ? history[history.length - 1] : null);
    setHistory((h) => h.slice(0, -1));
    setExplorerBack(null);
    onNavigate?.();
  }, [history, onNavigate]);

  // The explorer's handler comes first, so its inner steps are undone before the target itself is
  // left.
  useEffect(() => {
    onBackChange?.(target ? (explorerBack ?? back) : null);
  }, [onBackChange, target, explorerBack, back]);
  // Does its work only in the cleanup: on unmount the parent gets null and does not keep a handler
  // for a view that is gone.
  useEffect(() => () => onBackChange?.(null), [onBackChange]);

  // Focuses the field on mount and again on each return from a target, since the field is
  // unmounted while a target is open.
  useEffect(() => {
    if (target === null) field.current?.focus();
  }, [target]);

  // A React state setter calls a function it is given as an updater. The extra arrow makes React
  // store the handler instead of running it. The empty dependency list keeps this callback's
  // identity stable between renders.
  const registerExplorerBack = useCallback((handler: (() => void) | null) => setExplorerBack(() => handler), []);

  let body;
  // The key makes React mount a new TargetView for a different place, so state inside the explorer
  // does not pass from one place to the next.
  if (target) {
    body = (
      <TargetView
        key={housingLookupRowKey(target)}
        target={target}
        data={data}
        details={details}
        filter={filter}
        onFilter={setFilter}
        onChoose={choose}
        onNavigate={onNavigate}
        onExplorerBack={registerExplorerBack}
      />
    );
  } else {
    // The full loading view is for the first page only; later pages show their progress in the
    // "more" button, and a failed one leaves the earlier rows above the retry. A kind heading
    // appears wherever a row's kind differs from the row before, so rows of one kind must be
    // adjacent to share a heading. The text about search still being prepared needs indexReady to
    // be exactly false; any other value reads as no match.
    body = (
      <View style={styles.search}>
        <Copy bold size={20}>
          어디가 궁금하세요?
        </Copy>
        <View style={[styles.field, { borderColor: colors.line }]}>
          <Icon name="search-outline" size={18} color={colors.muted} />
          <TextInput
            ref={field}
            value={search.text}
            onChangeText={edit}
            placeholder="지역명 또는 단지명 검색"
            accessibilityLabel="지역명 또는 단지명 검색"
            placeholderTextColor={colors.muted}
            maxLength={HOUSING_QUERY_LIMIT}
            returnKeyType="search"
            onSubmitEditing={() => Keyboard.dismiss()}
            style={[styles.input, { color: colors.text }]}
          />
        </View>
        {searching ? (
          <View style={styles.results}>
            <View style={styles.resultsHeader}>
              <Copy bold size={16}>
                검색 결과
              </Copy>
              {accepted ? <Copy muted size={13}>{`${housingNumber(accepted.total, 0)}곳`}</Copy> : null}
            </View>
            {busy && search.offset === 0 ? (
              <ContentLoading label="지역과 단지를 찾고 있어요" minHeight={220} />
            ) : (
              <>
                {rows.map((row, index) => (
                  <View key={housingLookupRowKey(row)}>
                    {index === 0 || rows[index - 1].kind !== row.kind ? (
                      <Copy muted size={13} style={styles.kindHeading}>
                        {KIND_HEADINGS[row.kind]}
                      </Copy>
                    ) : null}
                    <Tap
                      label={`${row.name} 조회`}
                      onPress={() => choose(row)}
                      style={[styles.row, { borderColor: colors.line }]}
                    >
                      <Copy bold size={16}>
                        {row.name}
                      </Copy>
                      <Copy muted size={13}>
                        {housingLookupContext(row)}
                      </Copy>
                    </Tap>
                  </View>
                ))}
                {failed ? (
                  <View style={styles.failed}>
                    <Copy muted>검색 결과를 불러오지 못했어요.</Copy>
                    <Tap label="지역·단지 다시 검색" onPress={() => void read.refetch()}>
                      <Copy bold color={colors.blue}>
                        다시 검색
                      </Copy>
                    </Tap>
                  </View>
                ) : null}
                {accepted && search.offset === 0 && accepted.results.length === 0 ? (
                  <Copy muted>
                    {accepted.indexReady === false
                      ? '단지 검색을 준비하고 있어요. 지역부터 살펴볼 수 있어요.'
                      : '일치하는 곳이 없어요. 지역명이나 단지명을 바꿔보세요.'}
                  </Copy>
                ) : null}
                {!failed && ((accepted && accepted.nextOffset !== null) || (busy && search.offset > 0)) ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ disabled: busy, busy }}
                    disabled={busy}
                    onPress={more}
                    style={[styles.more, { borderColor: colors.line }]}
                  >
                    <Copy bold>{busy ? '검색 결과를 더 불러오는 중' : '검색 결과 더 보기'}</Copy>
                  </Pressable>
                ) : null}
              </>
            )}
          </View>
        ) : (
          <HousingRegionMatrix data={data} districts={details.districts ?? []} onSelect={choose} />
        )}
      </View>
    );
  }
  return <View accessibilityLabel="지역·단지 직접 조회">{body}</View>;
}

type TargetViewProps = {
  target: HousingLookupTarget;
  data: HousingBoard;
  details: HousingDetails;
  filter: string;
  onFilter: (text: string) => void;
  onChoose: (target: HousingLookupTarget) => void;
  onNavigate?: () => void;
  onExplorerBack: (handler: (() => void) | null) => void;
};

/**
 * A region gets a report with a filterable list of its districts, while a district or complex goes
 * to the explorer. Choosing a district here calls onChoose, which replaces this view with one for
 * that district.
 */
function TargetView({
  target,
  data,
  details,
  filter,
  onFilter,
  onChoose,
  onNavigate,
  onExplorerBack,
}: TargetViewProps) {
  const { colors } = useNimboTheme();
  const report = useMemo(
    () => (target.kind === 'region' ? housingLookupRegionReport(data, target.regionId) : null),
    [data, target],
  );
  // The filter and the district names both pass through housingLookupKey, so they are compared in
  // the same form. An empty key matches every name, which lists all of the region's districts.
  const districts = useMemo(() => {
    if (target.kind !== 'region') return [];
    const key = housingLookupKey(filter);
    return housingLookupDistricts(details.districts).filter(
      (d) => d.regionId === target.regionId && housingLookupKey(d.name).includes(key),
    );
  }, [details.districts, filter, target]);

  // This return must stay below the hooks above, because React needs the same hooks to run on
  // every render. A complex is preselected only when its district code, apartment id and area id
  // are all present; lacking one, the explorer opens on the district alone.
  if (target.kind === 'district' || target.kind === 'complex') {
    return (
      <HousingComplexes
        details={details}
        regionId={target.regionId}
        // A district or complex row names its district: one without a code opens on no district, which
        // the explorer refuses, never on the board's preferred one in its place.
        districtCode={target.districtCode ?? ''}
        {...(target.kind === 'complex' && target.districtCode && target.aptId && target.areaId
          ? { target: { districtCode: target.districtCode, aptId: target.aptId, areaId: target.areaId } }
          : {})}
        onNavigate={onNavigate}
        onBackChange={onExplorerBack}
      />
    );
  }
  // Reached by a region for which housingLookupRegionReport gave nothing.
  if (!report) return <Copy muted>이 지역의 통계를 아직 확인하지 못했어요.</Copy>;
  return (
    <View style={styles.report}>
      <Copy muted size={16}>
        {report.name}
      </Copy>
      <HousingSummaryText text={report.headline} size={21} bold muted={false} />
      <View style={[styles.facts, { borderColor: colors.line }]}>
        {report.facts.map((fact) => (
          <View key={fact.label} style={styles.fact}>
            <Copy muted size={13}>
              {fact.label}
            </Copy>
            <Copy bold size={23}>
              {fact.value}
            </Copy>
          </View>
        ))}
      </View>
      {report.chart ? <HousingEvidenceChart chart={report.chart} interactive /> : null}
      {report.leaseDemand ? <HousingSummaryText text={report.leaseDemand} size={16} muted={false} /> : null}
      <View style={[styles.districts, { borderColor: colors.line }]}>
        <Copy bold size={16}>
          동네별 실거래 분석
        </Copy>
        <TextInput
          value={filter}
          onChangeText={onFilter}
          accessibilityLabel="이 지역의 시군구 찾기"
          placeholder="시·군·구 이름"
          placeholderTextColor={colors.muted}
          style={[styles.filter, { borderColor: colors.line, color: colors.text }]}
        />
        {districts.length === 0 ? (
          <Copy muted>일치하는 지역이 없어요.</Copy>
        ) : (
          <View style={styles.grid}>
            {districts.map((district) => (
              <Tap
                key={district.id}
                label={`${district.name} 분석`}
                onPress={() => onChoose(district)}
                style={[styles.district, { borderColor: colors.line }]}
              >
                <Copy size={15}>{district.name}</Copy>
              </Tap>
            ))}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Facts and districts sit two to a line through their 50% width. Those wrapping rows set only
 * rowGap, because a column gap would push the second item onto the next line.
 */
const styles = StyleSheet.create({
  search: { gap: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
    paddingHorizontal: 14,
  },
  input: { flex: 1, paddingVertical: 12, fontSize: 16 },
  results: { gap: 4 },
  resultsHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  kindHeading: { marginTop: 12 },
  row: { paddingVertical: 10, borderRadius: 0, borderBottomWidth: StyleSheet.hairlineWidth },
  failed: { gap: 8, paddingVertical: 12 },
  more: {
    marginTop: 12,
    paddingVertical: 12,
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 14,
  },
  report: { gap: 16 },
  facts: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingVertical: 12,
    rowGap: 12,
  },
  fact: { width: '50%' },
  districts: { gap: 12, borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 16 },
  filter: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8 },
  district: { width: '50%', paddingVertical: 10, borderRadius: 0 },
});
