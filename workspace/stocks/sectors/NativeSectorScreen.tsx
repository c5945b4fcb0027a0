/*
 * Shows one sector of a market: a summary panel, average figures and a list of companies that
 * grows a page at a time. The sector id goes to one read, and the screen picks what to draw from
 * its result: a prompt without an id, the content once there is a value, an error notice, or a
 * loading line. Sorting and paging then work on the members already loaded, so they start no new
 * read. The sheet of the market's companies sits beside the content and is opened through a
 * callback.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { GuideAnchor } from '@/shell/guide/usage-guide';
import { ContentLoading } from '@/ui/content-loading';
import { Icon } from '@/ui/icon';
import { ErrorNotice, Screen } from '@/ui/kit';
import { useNimboTheme } from '@/ui/theme';
import { Change, Copy, Heading, surfaceColors } from '@/ui/workspace-kit';

import type { StockMarket } from '../research-reads';
import { CompaniesSheet } from './CompaniesSheet';
import { useSectorDetail, type SectorSortId } from './sector-reads';
import { SECTOR_METRICS, type SectorDetail } from './sector-records';
import { COMPANY_PAGE, figureText, marketWord, relativeStrengthText, sortedMembers } from './sector-rules';
import { MemberList, SortButton } from './SectorMembers';

/**
 * A null `sector` means there is no id to read, which gives the prompt and no refresh handler.
 * `name` serves as the title until the read brings the sector's own.
 */
export type NativeSectorScreenProps = { market: StockMarket; sector: string | null; name: string | null };

/** One sector of a market: its state, averages and companies, and a sheet of all the market's companies. */
export function NativeSectorScreen({ market, sector, name }: NativeSectorScreenProps) {
  const router = useRouter();
  // A null sector gives a null path, so the read stays idle. The branches below test `value`
  // before `isError`: when a later read fails while a value is still held, the sector stays on
  // screen and the notice does not replace it.
  const { read, value } = useSectorDetail(market, sector);
  const [companiesOpen, setCompaniesOpen] = useState(false);
  // The loaded name wins, then the name passed in, then a general word. `||` rather than `??` lets
  // an empty name fall through too.
  const title = value?.sector?.name || name || '섹터';
  return (
    <Screen
      title={title}
      canvas="paper"
      notifications={false}
      onBack={() => {
        // When there is no screen to go back to, as when a link opened this one directly, the root
        // route takes its place.
        if (router.canGoBack()) router.back();
        else router.replace('/');
      }}
      refresh={sector ? () => void read.refetch() : undefined}
      busy={read.isFetching}
      contentGap={26}
    >
      {sector === null ? (
        <Copy muted>섹터를 확인해 주세요.</Copy>
      ) : value ? (
        <SectorContent detail={value} market={market} onOpenCompanies={() => setCompaniesOpen(true)} />
      ) : read.isError ? (
        <ErrorNotice error={read.error} retry={() => void read.refetch()} />
      ) : (
        <ContentLoading label="섹터와 기업을 살펴보고 있어요" />
      )}
      <CompaniesSheet market={market} visible={companiesOpen} onClose={() => setCompaniesOpen(false)} />
    </Screen>
  );
}

type SectorContentProps = { detail: SectorDetail; market: StockMarket; onOpenCompanies: () => void };

/**
 * Draws a loaded sector, so it needs no loading or error case. The chosen order and the number of
 * shown companies live here and start afresh whenever this component is mounted again.
 */
function SectorContent({ detail, market, onOpenCompanies }: SectorContentProps) {
  const { colors, dark } = useNimboTheme();
  const { sector } = detail;
  const [sort, setSort] = useState<SectorSortId>('trading');
  // A count of companies, not a page number: it starts at one page, and a press on the more button
  // adds another. The button goes away once the count reaches the number of members.
  const [shown, setShown] = useState(COMPANY_PAGE);
  // Sorts the whole list before it is cut to `shown`, so the first page holds the top of the full
  // order. The memo keeps the more button from sorting again, as a press there changes neither the
  // members nor the order.
  const members = useMemo(() => sortedMembers(detail.members ?? [], sort), [detail.members, sort]);
  const panel = surfaceColors('blue', dark);
  const benchmark = detail.overview?.benchmark?.name ?? '';
  return (
    <>
      <GuideAnchor id="sector-overview">
        <View style={[styles.panel, { backgroundColor: panel.background, borderColor: panel.border }]}>
          <Copy bold size={14} color={colors.blue}>
            {sector.status}
          </Copy>
          <View style={styles.baseline}>
            <Change value={sector.return20d} size={28} />
            <Copy muted size={12}>
              최근 20거래일
            </Copy>
          </View>
          <Copy muted size={13}>
            {sector.description}
          </Copy>
          <View style={styles.columns}>
            <View style={styles.column}>
              <Copy muted size={12}>{`${benchmark} 대비`}</Copy>
              <Copy bold size={15}>
                {relativeStrengthText(sector.relativeStrength20d)}
              </Copy>
            </View>
            <View style={styles.column}>
              <Copy muted size={12}>
                오른 기업 비율
              </Copy>
              <Copy bold size={15}>
                {figureText(sector.advancingPercent, '%', false, 0)}
              </Copy>
            </View>
          </View>
        </View>
      </GuideAnchor>
      <View style={styles.block}>
        <Heading title={`${sector.name} 기업 평균`} />
        <View style={styles.columns}>
          {SECTOR_METRICS.map((metric) => {
            // The averages, or one of them, may be missing, and this is then undefined. The unit
            // is drawn just for a finite number, so a missing average gets no unit behind it.
            const average = sector.averages?.[metric.id]?.value;
            const text = figureText(average);
            return (
              <View key={metric.id} style={styles.column}>
                <Copy muted size={12}>
                  {metric.label}
                </Copy>
                <View style={styles.baseline}>
                  <Copy bold size={20}>
                    {text}
                  </Copy>
                  {typeof average === 'number' && Number.isFinite(average) ? (
                    <Copy muted size={12}>
                      {metric.unit}
                    </Copy>
                  ) : null}
                </View>
              </View>
            );
          })}
        </View>
      </View>
      <GuideAnchor id="sector-members" style={styles.block}>
        <View style={styles.header}>
          <Copy bold size={16}>{`${sector.name} 기업`}</Copy>
          <SortButton
            value={sort}
            onChange={(id) => {
              setSort(id);
              // A new order puts other companies at the top, so the list returns to its first
              // page: with three pages open, choosing an order leaves one.
              setShown(COMPANY_PAGE);
            }}
          />
        </View>
        <MemberList members={members.slice(0, shown)} />
        {members.length > shown ? (
          <Pressable accessibilityRole="button" onPress={() => setShown(shown + COMPANY_PAGE)} style={styles.more}>
            <Copy bold size={14} color={colors.blue}>
              기업 더 보기
            </Copy>
          </Pressable>
        ) : null}
      </GuideAnchor>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenCompanies}
        style={[styles.allRow, { borderTopColor: colors.line }]}
      >
        <Copy bold size={15}>{`${marketWord(market)} 전체 기업 살펴보기`}</Copy>
        <Icon name="arrow-forward" size={18} color={colors.muted} />
      </Pressable>
    </>
  );
}

/**
 * `column` has flex 1, so the columns of a row share its width evenly: halves in the panel, one
 * part per metric in the averages.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 18, borderWidth: StyleSheet.hairlineWidth, padding: 18, gap: 10 },
  baseline: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 2 },
  block: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  more: { alignSelf: 'center', paddingVertical: 10, paddingHorizontal: 16 },
  allRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingVertical: 16,
  },
});
