/*
 * The district trades explorer: one district's trades document, its contract summary and the
 * directory of its complexes with search and sort, and the apartment report of a chosen complex.
 * Opened on one complex area it shows only that complex's report.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import {
  complexAvailableKind,
  complexDirectory,
  complexFamily,
  complexSnapshot,
  type ComplexDirectoryEntry,
  type ComplexSortOrder,
} from '@/housing/complexes/complex-directory';
import { isApartmentIdOf, isDistrictCode, type HousingComplexTarget } from '@/housing/complexes/complex-target';
import type { HousingDetails, HousingDistrict } from '@/housing/model/housing-details';
import { housingMoney, housingNumber, housingPercent } from '@/housing/model/housing-format';
import { housingTradeAnalysis } from '@/housing/model/housing-trade-reading';
import {
  type HousingTradeKind,
  type HousingTrades,
  housingTradesPath,
  isHousingTradesDocument,
} from '@/housing/model/housing-trades';
import { useResource } from '@/session/use-resource';
import { ContentLoading } from '@/ui/content-loading';
import { TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { housingTradesReply } from '@/housing/model/housing-trades-reply';
import { Copy, Tap } from '@/ui/workspace-kit';

import { HousingApartmentReport } from './apartment-report';
import { HousingDistrictSummary } from './district-summary';
import { HousingTradeSwitch } from './trade-switch';

/**
 * The codes, the target's ids and initialKind seed state when the explorer mounts. From then on
 * the explorer keeps its own district, kind and open complex.
 */
export type HousingComplexesProps = {
  details: HousingDetails;
  /** "national" (all districts) when not given. */
  regionId?: string;
  /**
   * Left out, the explorer picks a district itself. An empty string counts as given and is
   * refused.
   */
  districtCode?: string;
  /**
   * With a target, neither the picker nor the directory is offered, and the report is shown for
   * this complex alone.
   */
  target?: HousingComplexTarget;
  /**
   * Sale when not given. For a target it is only a preference, since the complex may have no
   * trades of that kind.
   */
  initialKind?: HousingTradeKind;
  /** After each step inside the explorer; the host scrolls to the top. */
  onNavigate?: () => void;
  /** The host's back action while a complex opened from the directory shows, else null. */
  onBackChange?: (back: (() => void) | null) => void;
};

/**
 * Under rent only "active" is offered, so its id is also the one that changing to rent falls back
 * to.
 */
export const COMPLEX_SORTS: readonly { id: ComplexSortOrder; label: string }[] = [
  { id: 'active', label: '거래 활발' },
  { id: 'change', label: '가격 변화' },
  { id: 'gap', label: '매매·전세 비교' },
];

/**
 * One hour in milliseconds, 60 × 60 × 1000. As a module constant it is the same object on each
 * render.
 */
export const TRADES_READ = { staleTime: 3_600_000, shape: housingTradesReply } as const;
/** A document still being prepared is read again this long after each reply. */
export const TRADES_POLL_MS = 3_000;
/** Replies that say "still preparing" before the explorer gives up. */
export const TRADES_POLL_REPLIES = 40;
/**
 * The directory's first page, and the size it returns to whenever the search, sort, kind or
 * district changes or a complex is closed.
 */
const FIRST_ROWS = 8;
const MORE_ROWS = 12;
const PREFERRED_DISTRICT = '11680';
/**
 * Least width, and the font scale that must not be reached, for a row to set its price beside its
 * name. The width is the measured column's, not the window's.
 */
const SIDE_BY_SIDE_WIDTH = 280;
const SIDE_BY_SIDE_SCALE = 1.25;

/**
 * This text promises that rent has no price-change ranking. The sort chips and the change of kind
 * keep that promise, so the three have to be altered together.
 */
const BASIS_NOTE =
  '같은 단지·같은 전용면적의 실제 계약 중간값을 비교해요. 가격 변화는 최근·직전 3개월에 각각 3건 이상 있을 때만 계산해요. 단지 추이는 최근 6개월, 비교 통계는 신고 기한이 지난 계약월 기준이에요. 월세는 해당 계약의 보증금과 함께 보며 가격 변화 순위를 내지 않아요. 매매·전세 차이는 두 거래가 있는 같은 달의 중간값 차이로, 실제 투자금과 달라요.';

/** A province as a region chip shows it: 경기도 gives 경기, 서울특별시 gives 서울. */
export function regionLabel(province: string): string {
  // The long endings go first, then a "도" at the very end of what remains. "제주특별자치도" is finished
  // after the first step as "제주", while "충청북도" is untouched by it and becomes "충청북" in the second.
  return province.replace(/(특별자치도|특별자치시|통합특별시|특별시|광역시)/g, '').replace(/도$/, '');
}

/** The districts of a region, every one for "national". */
export function explorerDistricts(details: HousingDetails, regionId = 'national'): HousingDistrict[] {
  // Details without a list of districts give an empty array, so the callers can search and map
  // without a check of their own. Both branches return a new array rather than the one held in the
  // details.
  const all = Array.isArray(details?.districts) ? details.districts : [];
  return regionId === 'national' ? [...all] : all.filter((district) => district.regionId === regionId);
}

/**
 * The district the explorer opens on: the target's, the one given, 11680 when listed, else the first.
 * A code that is given is kept as it came, even an empty one, so that the explorer refuses it rather
 * than opening another district's board in its place.
 */
export function initialDistrict(
  districts: readonly HousingDistrict[],
  target?: HousingComplexTarget,
  districtCode?: string,
): string {
  if (target) return target.districtCode;
  // Compared with undefined and not tested for truth, since an empty string would otherwise slip
  // through to the defaults below.
  if (districtCode !== undefined) return districtCode;
  if (districts.some((district) => district.code === PREFERRED_DISTRICT)) return PREFERRED_DISTRICT;
  // An empty list gives an empty code, which is refused like any other that isn't five digits.
  return districts[0]?.code ?? '';
}

/** The picker's regions, one per region id in order of first appearance. */
export function pickerRegions(districts: readonly HousingDistrict[]): { id: string; label: string }[] {
  // A Map keeps the order of insertion, which gives the order of first appearance. The label comes
  // from the first district of a region; later ones with the same region id don't change it.
  const seen = new Map<string, string>();
  for (const district of districts) {
    if (!seen.has(district.regionId)) seen.set(district.regionId, regionLabel(district.province));
  }
  return [...seen].map(([id, label]) => ({ id, label }));
}

/** Shown for a target whose district code or complex id is not of its form: nothing is read for it. */
export const UNKNOWN_COMPLEX_TEXT = '이 단지의 코드를 확인하지 못했어요. 뒤로 돌아가 다른 단지를 골라 주세요.';
/** Shown for a district code that is not five digits; the district picker stays offered. */
export const UNKNOWN_DISTRICT_TEXT = '이 지역의 코드를 확인하지 못했어요. 다른 지역을 골라 주세요.';

/**
 * Whether the explorer may read for these codes: the district is five digits and a target's complex
 * id is of that district. Codes go into the read paths, so any other form is refused before a read,
 * and the explorer says so instead of waiting for a read that never starts.
 */
export function explorerCodesReadable(code: string, target?: HousingComplexTarget): boolean {
  if (!isDistrictCode(code)) return false;
  // Both halves matter: the target has to name the very district being read, and its complex id
  // has to belong to it. District 11680 with complex 11650-5 fails on the second.
  return target === undefined || (target.districtCode === code && isApartmentIdOf(code, target.aptId));
}

/** A reply that the server is still preparing: a status, or a document marked refreshing. */
export function tradesStillPreparing(reply: unknown): boolean {
  // typeof null is "object" as well, so null has to be ruled out before the "in" test, which
  // throws on it.
  if (reply === null || typeof reply !== 'object') return false;
  const record = reply as { status?: unknown; refreshing?: unknown };
  // The presence of the key decides, whatever its value, so a status of undefined counts too. For
  // refreshing, nothing but true does.
  return 'status' in record || record.refreshing === true;
}

/** The reply as the selected district's document, or null. */
export function tradesDocumentOf(reply: unknown, code: string): HousingTrades | null {
  // The district is compared because a well-formed document may be another district's. One of
  // 11650 yields null while 11680 is selected, so its rows never appear under the wrong name.
  return isHousingTradesDocument(reply) && reply.district?.code === code ? reply : null;
}

/**
 * Spaces are dropped on both sides and province and name are joined, so "경기도성남" finds "경기도" with
 * "성남시 분당구". Blank text would match everything; the picker checks for that before calling.
 */
function districtMatches(district: HousingDistrict, search: string): boolean {
  const wanted = search.replace(/\s+/g, '');
  return `${district.province}${district.name}`.replace(/\s+/g, '').includes(wanted);
}

/**
 * The chosen code leads to a read path, the reply to a document, and the document with kind,
 * search and sort to the summary and the rows. The branches before the main layout run in a fixed
 * order: refused codes, then waiting or retry, then a target's report. All hooks stand above those
 * returns, since React needs them called in the same order on each render.
 */
export function HousingComplexes({
  details,
  regionId = 'national',
  districtCode,
  target,
  initialKind,
  onNavigate,
  onBackChange,
}: HousingComplexesProps) {
  const { colors } = useNimboTheme();
  const { fontScale } = useWindowDimensions();
  const districts = useMemo(() => explorerDistricts(details, regionId), [details, regionId]);
  const regions = useMemo(() => pickerRegions(districts), [districts]);
  // The initialiser runs on mount only, so a later change of the props doesn't move the user away
  // from the district chosen here.
  const [code, setCode] = useState(() => initialDistrict(districts, target, districtCode));
  const [kind, setKind] = useState<HousingTradeKind>(initialKind ?? 'sale');
  const [sort, setSort] = useState<ComplexSortOrder>('active');
  const [search, setSearch] = useState('');
  // Holds a complex id, while areaId holds the id of one of its area rows. A target fills both
  // from the start, which keeps the top row, and with it the picker's button, from showing.
  const [complex, setComplex] = useState<string | null>(target?.aptId ?? null);
  const [areaId, setAreaId] = useState<string | null>(target?.areaId ?? null);
  const [shown, setShown] = useState(FIRST_ROWS);
  const [basisOpen, setBasisOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Stays empty when the code isn't among the districts. The picker then marks no region and lists
  // no district until one is pressed or searched for.
  const [pickerRegion, setPickerRegion] = useState(() => districts.find((d) => d.code === code)?.regionId ?? '');
  const [districtSearch, setDistrictSearch] = useState('');
  const [gaveUp, setGaveUp] = useState(false);
  // Zero until the column has been laid out, so rows are stacked on the first pass.
  const [width, setWidth] = useState(0);
  // The number of preparing replies so far and the id of the last one counted. Both are refs
  // because a change in them needs no render; repeats is state because it has to produce a new
  // reply id and run the effect again.
  const replies = useRef(0);
  const counted = useRef<string | null>(null);
  const [repeats, setRepeats] = useState(0);

  const readable = explorerCodesReadable(code, target);
  // The hook is called even for refused codes, with a null path that starts no read.
  const read = useResource<unknown>(readable ? housingTradesPath(code) : null, true, TRADES_READ);
  const reply = read.data?.value;
  // Memoised so that the analysis and the directory below, which depend on this object, are not
  // worked out again on renders that bring no new reply.
  const document = useMemo(() => tradesDocumentOf(reply, code), [reply, code]);
  // Judged apart from the document, because a refreshing document is shown and polled at once.
  const preparing = tradesStillPreparing(reply);
  const { refetch, dataUpdatedAt } = read;
  // A reply is told from the one before by its update time, or, when the device clock stood still
  // and stamped both alike, by the re-read that brought it.
  const replyId = read.data ? `${dataUpdatedAt}:${repeats}` : null;
  // With a first reply stamped 1000 the id is "1000:0". If the re-read is stamped 1000 too,
  // repeats goes up and the id becomes "1000:1", so the effect below sees a new reply. A rejected
  // promise is swallowed here; the failure is shown through read.error.
  const reread = useCallback(() => {
    refetch().then(
      (result) => {
        if (result?.dataUpdatedAt === dataUpdatedAt) setRepeats((count) => count + 1);
      },
      () => undefined,
    );
  }, [refetch, dataUpdatedAt]);

  // Each reply that says "still preparing" is counted once; the 40th ends the polling.
  useEffect(() => {
    // The comparison with the counted id keeps one reply from being counted again when the effect
    // runs for another reason.
    if (!preparing || gaveUp || replyId === null || counted.current === replyId) return;
    counted.current = replyId;
    replies.current += 1;
    // Checked before the timer is set, so 40 replies lead to 39 re-reads: the last one ends the
    // polling instead of asking again.
    if (replies.current >= TRADES_POLL_REPLIES) {
      setGaveUp(true);
      return;
    }
    const timer = setTimeout(reread, TRADES_POLL_MS);
    // Drops a waiting re-read when a new reply arrives, the district changes or the explorer
    // unmounts.
    return () => clearTimeout(timer);
  }, [preparing, gaveUp, replyId, reread]);

  // Starts a fresh run of up to 40 replies and reads at once. Forgetting the counted id lets a
  // preparing reply still on hand count as the first of that run.
  const retry = () => {
    replies.current = 0;
    counted.current = null;
    setGaveUp(false);
    reread();
  };

  // Search and sort are left out of the dependencies on purpose of cost: typing in the directory
  // must not rerun the analysis of the whole district.
  const reading = useMemo(() => (document ? housingTradeAnalysis(document, kind) : null), [document, kind]);
  const directory = useMemo(
    () => (document ? complexDirectory(document, kind, search, sort) : []),
    [document, kind, search, sort],
  );

  // Opened on one complex: the kind follows what that complex has, once.
  const kindSet = useRef(false);
  // The row of the requested area, else the first of the complex's rows. It is null while no
  // document is there, and also when the document doesn't hold the complex, which the target
  // branch below tells apart.
  const targetRow = useMemo(() => {
    if (!target || !document) return null;
    const family = complexFamily(document, target.aptId);
    return family.find((row) => row.id === target.areaId) ?? family[0] ?? null;
  }, [target, document]);
  useEffect(() => {
    if (kindSet.current || targetRow === null) return;
    kindSet.current = true;
    // A complex with no sale in its months, opened without a kind, asks for "sale" and is shown
    // under lease instead.
    setKind(complexAvailableKind(targetRow, initialKind ?? 'sale'));
  }, [targetRow, initialKind]);

  // Search, sort and kind are left alone, so the user returns to the same list, cut back to its
  // first 8 rows. useCallback keeps the function the same between renders, so the host isn't given
  // a new back action each time.
  const closeComplex = useCallback(() => {
    setComplex(null);
    setAreaId(null);
    setShown(FIRST_ROWS);
    onNavigate?.();
  }, [onNavigate]);

  // Registers the closing function while a complex from the directory is open and null otherwise.
  // A host that keeps it in React state has to wrap it in a function, since a state setter calls
  // any function it is given.
  useEffect(() => {
    onBackChange?.(!target && complex !== null ? closeComplex : null);
  }, [onBackChange, target, complex, closeComplex]);
  // Cleanup only, kept apart from the registration above so that null isn't sent between two
  // registrations with the same host. It runs on unmount, or for the old callback when the host
  // passes a new one.
  useEffect(() => () => onBackChange?.(null), [onBackChange]);

  const selected = districts.find((district) => district.code === code);
  // The new district keeps the kind and the sort but not the search, the open complex or the
  // number of rows, which belong to the old list.
  const chooseDistrict = (next: HousingDistrict) => {
    setCode(next.code);
    setPickerRegion(next.regionId);
    setSearch('');
    setComplex(null);
    setAreaId(null);
    setShown(FIRST_ROWS);
    onNavigate?.();
    setPickerOpen(false);
    // The polling count belongs to the district before. Left as it was, the new one would start
    // part way to the limit, or already given up.
    setGaveUp(false);
    replies.current = 0;
    counted.current = null;
  };
  // Choosing rent resets the sort because its other chips are hidden there. The earlier sort isn't
  // remembered, so going back to sale stays on "active".
  const changeKind = (next: HousingTradeKind) => {
    setKind(next);
    if (next === 'rent') setSort('active');
    setShown(FIRST_ROWS);
  };

  // While text is typed in the search, it replaces the region as the filter, and the chips name
  // the province as well, since the results may come from several.
  const picker = pickerOpen ? (
    <View style={styles.picker}>
      <TextInput
        accessibilityLabel="지역 검색"
        placeholder="시·군·구 검색"
        placeholderTextColor={colors.muted}
        value={districtSearch}
        onChangeText={setDistrictSearch}
        style={[styles.field, { borderColor: colors.line, color: colors.text }]}
      />
      <View style={styles.chips}>
        {regions.map((region) => {
          const on = region.id === pickerRegion;
          return (
            <Tap
              key={region.id}
              label={`${region.label} 지역`}
              onPress={() => {
                // The search text is cleared along with the choice, as it would otherwise go on
                // overriding the region just pressed.
                setPickerRegion(region.id);
                setDistrictSearch('');
              }}
              style={[styles.chip, { backgroundColor: on ? colors.track : 'transparent', borderColor: colors.line }]}
            >
              <Copy bold={on} muted={!on}>
                {region.label}
              </Copy>
            </Tap>
          );
        })}
      </View>
      <View style={styles.chips}>
        {(districtSearch.trim() !== ''
          ? districts.filter((district) => districtMatches(district, districtSearch))
          : districts.filter((district) => district.regionId === pickerRegion)
        ).map((district) => {
          const on = district.code === code;
          return (
            <Tap
              key={district.code}
              label={`${district.province} ${district.name} 선택`}
              onPress={() => chooseDistrict(district)}
              style={[styles.chip, { backgroundColor: on ? colors.track : 'transparent', borderColor: colors.line }]}
            >
              <Copy bold={on} muted={!on}>
                {districtSearch.trim() !== '' ? `${district.province} · ${district.name}` : district.name}
              </Copy>
            </Tap>
          );
        })}
      </View>
    </View>
  ) : null;

  // Built before the branches because the refused, the waiting and the main layout all place it.
  // An open complex hides it, so the district can't be changed from inside a report.
  const topRow =
    complex === null ? (
      <View style={styles.top}>
        <Tap
          label="단지 분석 지역 선택"
          onPress={() => setPickerOpen((open) => !open)}
          style={[styles.districtButton, { borderColor: colors.line }]}
        >
          <Copy bold size={15}>
            {selected ? `${selected.province} · ${selected.name}` : '지역 선택'}
          </Copy>
        </Tap>
        <Tap label="단지 비교 기준" onPress={() => setBasisOpen((open) => !open)} style={styles.basisButton}>
          <Copy size={12} muted={!basisOpen}>
            비교 기준
          </Copy>
        </Tap>
      </View>
    ) : null;

  // Has to come before the waiting branch: a refused code never gets a document or an error, so it
  // would show the loading block for good. An open picker passes by, as it is the way out.
  if (!pickerOpen && !readable) {
    if (target) return <Copy muted>{UNKNOWN_COMPLEX_TEXT}</Copy>;
    return (
      <View style={styles.column}>
        {topRow}
        <Copy muted>{UNKNOWN_DISTRICT_TEXT}</Copy>
      </View>
    );
  }

  // No document covers no reply yet, one still being prepared, and one of another district. Once a
  // document is on hand, a failed re-read doesn't take it off the screen.
  if (!document && !pickerOpen) {
    if (target) {
      return read.error || gaveUp ? <Retry onPress={retry} /> : <Loading />;
    }
    return (
      <View style={styles.column}>
        {topRow}
        {read.error || gaveUp ? <Retry onPress={retry} /> : <Loading />}
      </View>
    );
  }

  if (target) {
    // Leaves the document non-null for the lines below, which the compiler can't tell from the
    // branch above, as that one also depends on the picker.
    if (!document) return <Loading />;
    // The codes were in order and the document has arrived, but it holds no row of this complex,
    // so waiting longer wouldn't help.
    if (!targetRow) return <Copy muted>이 단지의 거래 자료를 확인하지 못했어요.</Copy>;
    return (
      <HousingApartmentReport
        data={document}
        aptId={target.aptId}
        initialAreaId={target.areaId}
        initialKind={kind}
        onRefresh={() => void refetch()}
      />
    );
  }

  // Looked up in the current document on each render, so a refresh that drops the complex leads to
  // the message rather than to a report without a row.
  const openRow = document && complex !== null ? openAreaRow(document, complex, areaId) : null;
  // A column 320 wide at scale 1 sets the price beside the name; at scale 1.3 it goes underneath.
  // Exactly 280 is wide enough, exactly 1.25 is already too large.
  const sideBySide = width >= SIDE_BY_SIDE_WIDTH && fontScale < SIDE_BY_SIDE_SCALE;

  // The document may still be null here, though only with the picker open. The report's key joins
  // district and complex, so another complex mounts a new report instead of reusing the state of
  // the last.
  return (
    <View style={styles.column} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {topRow}
      {picker}
      {!pickerOpen && basisOpen ? (
        <View style={[styles.note, { backgroundColor: colors.track }]}>
          <Copy size={13} muted>
            {BASIS_NOTE}
          </Copy>
        </View>
      ) : null}
      {!pickerOpen && document ? (
        <>
          {complex === null ? <HousingTradeSwitch value={kind} onChange={changeKind} /> : null}
          {complex !== null ? (
            openRow ? (
              <HousingApartmentReport
                key={`${code}|${complex}`}
                data={document}
                aptId={complex}
                initialAreaId={openRow.id}
                initialKind={kind}
                {...(onBackChange ? {} : { onBack: closeComplex })}
                onRefresh={() => void refetch()}
              />
            ) : (
              <Copy muted>이 단지의 거래 자료를 확인하지 못했어요.</Copy>
            )
          ) : (
            <View style={styles.directory}>
              {reading ? (
                <HousingDistrictSummary reading={reading} kind={kind} districtName={document.district.name} />
              ) : null}
              <TextInput
                accessibilityLabel="단지 검색"
                placeholder="단지 이름·동네·전용면적 검색"
                placeholderTextColor={colors.muted}
                value={search}
                onChangeText={(text) => {
                  // The list changes with the text, so the rows opened with the "more" button for
                  // the previous result are given up again.
                  setSearch(text);
                  setShown(FIRST_ROWS);
                }}
                style={[styles.field, { borderColor: colors.line, color: colors.text }]}
              />
              <View style={styles.chips}>
                {COMPLEX_SORTS.filter((order) => kind !== 'rent' || order.id === 'active').map((order) => {
                  const on = order.id === sort;
                  return (
                    <Tap
                      key={order.id}
                      label={`${order.label} 단지`}
                      onPress={() => {
                        setSort(order.id);
                        setShown(FIRST_ROWS);
                      }}
                      style={[
                        styles.chip,
                        { backgroundColor: on ? colors.track : 'transparent', borderColor: colors.line },
                      ]}
                    >
                      <Copy bold={on} muted={!on}>
                        {order.label}
                      </Copy>
                    </Tap>
                  );
                })}
              </View>
              {directory.slice(0, shown).map((entry) => (
                <DirectoryRow
                  key={entry.id}
                  entry={entry}
                  kind={kind}
                  sort={sort}
                  sideBySide={sideBySide}
                  onOpen={() => {
                    // entry.id names the complex and entry.row.id the area the row displays, such
                    // as 11680-2 and 11680-2:84.97. The report thus opens on the area whose price
                    // was pressed.
                    setComplex(entry.id);
                    setAreaId(entry.row.id);
                    onNavigate?.();
                  }}
                />
              ))}
              {directory.length === 0 ? <Copy muted>이 조건에 해당하는 단지가 없어요.</Copy> : null}
              {directory.length > shown ? (
                <Tap
                  label="단지 목록 더 보기"
                  onPress={() => setShown((count) => count + MORE_ROWS)}
                  style={[styles.more, { backgroundColor: colors.track }]}
                >
                  <Copy bold>{`단지 더 보기 · ${shown} / ${directory.length}`}</Copy>
                </Tap>
              ) : null}
            </View>
          )}
        </>
      ) : null}
    </View>
  );
}

/** The open complex's row: the chosen area, else its smallest. */
function openAreaRow(document: HousingTrades, aptId: string, areaId: string | null) {
  // The chosen area may be gone after a refresh, in which case the first row stands in. Null means
  // that the complex has no row at all.
  const family = complexFamily(document, aptId);
  return family.find((row) => row.id === areaId) ?? family[0] ?? null;
}

function Loading() {
  return <ContentLoading label="단지의 가격과 거래를 분석하고 있어요" minHeight={260} />;
}

/**
 * The spoken label and the visible text differ in wording, and the tests look for both, so a
 * change to either has to be made there too.
 */
function Retry({ onPress }: { onPress: () => void }) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="단지 실거래 다시 확인"
      onPress={onPress}
      style={({ pressed }) => [styles.retry, { backgroundColor: colors.track, opacity: pressed ? 0.74 : 1 }]}
    >
      <Copy bold>실거래 자료 다시 확인</Copy>
    </Pressable>
  );
}

type DirectoryRowProps = {
  entry: ComplexDirectoryEntry;
  kind: HousingTradeKind;
  sort: ComplexSortOrder;
  /**
   * Decided once by the explorer from its measured width and passed down, so all rows share one
   * layout.
   */
  sideBySide: boolean;
  onOpen: () => void;
};

/**
 * The price, the change and the ratio come from the snapshot of the one area shown, while the
 * count and the number of areas come from the entry.
 */
function DirectoryRow({ entry, kind, sort, sideBySide, onOpen }: DirectoryRowProps) {
  const { colors } = useNimboTheme();
  const { row } = entry;
  const snapshot = complexSnapshot(row, kind);
  const price = housingMoney(snapshot.last?.[kind]);
  // The last figure follows the sort, so the user sees what the rows are ordered by. Rent always
  // arrives here with "active" and so shows the count and the areas.
  const figure =
    sort === 'change'
      ? housingPercent(snapshot.change, 1)
      : sort === 'gap'
        ? `전세가율 ${housingNumber(snapshot.pair?.ratio, 1)}%`
        : `${entry.count}건 · ${entry.areas.length}개 면적`;
  return (
    <Tap
      label={`${row.name} 단지 상세`}
      onPress={onOpen}
      style={[styles.row, sideBySide ? styles.rowSide : styles.rowStacked, { borderColor: colors.line }]}
    >
      <View style={styles.rowLeft}>
        <Copy bold size={15}>
          {row.name}
        </Copy>
        <Copy size={12} muted>{`${row.neighborhood} · ${housingNumber(row.area, 2)}㎡`}</Copy>
      </View>
      <View style={sideBySide ? styles.rowRight : styles.rowRightStacked}>
        <Copy bold size={15}>
          {kind === 'rent' ? `월 ${price}` : price}
        </Copy>
        {kind === 'rent' ? <Copy size={12} muted>{`보증금 ${housingMoney(snapshot.last?.rentDeposit)}`}</Copy> : null}
        <Copy size={12} muted>
          {figure}
        </Copy>
      </View>
    </Tap>
  );
}

/**
 * Heights are given as minimums, so a button or field can grow with a larger system font. The side
 * and stacked variants are laid over the shared row style, one of each pair at a time.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  districtButton: { borderWidth: 1, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', flexShrink: 1 },
  basisButton: { minHeight: 44, paddingHorizontal: 10, justifyContent: 'center' },
  picker: { gap: 12 },
  field: { borderWidth: 1, borderRadius: 14, minHeight: 44, paddingHorizontal: 14, fontSize: 15 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderWidth: 1, paddingHorizontal: 12, minHeight: 36, justifyContent: 'center' },
  note: { borderRadius: 14, padding: 14 },
  directory: { gap: 12 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderRadius: 0, paddingVertical: 12, gap: 6 },
  rowSide: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowStacked: { flexDirection: 'column' },
  rowLeft: { flexShrink: 1, gap: 2 },
  rowRight: { alignItems: 'flex-end', gap: 2 },
  rowRightStacked: { alignItems: 'flex-start', gap: 2 },
  more: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  retry: { minHeight: 120, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
