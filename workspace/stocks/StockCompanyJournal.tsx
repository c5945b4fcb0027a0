/*
 * Builds the company tab from two sources: the stock detail, which is always there, and the
 * company journal, which may still be loading or have failed. Facts from both are merged into
 * grouped cards, so the tab has content before the journal arrives. Annual results and filings
 * appear only when the journal has entries for them, while the news block always renders and
 * reports the state of the read. Links in news, filings and sources all pass through one opener
 * that checks the address.
 */
import { useMemo } from 'react';
import { Linking, Pressable, StyleSheet, View } from 'react-native';

import type { NimboError } from '@/session/api';
import { equityDate } from '@/ui/formatters';
import { ErrorNotice } from '@/ui/kit';
import { useNimboTheme } from '@/ui/theme';
import { opensNews } from '@/workspace/assets/AssetNewsList';

import { CompanyAnnualResults } from './CompanyAnnualResults';
import {
  companyFactGroups,
  companyFactValue,
  mergeCompanyFacts,
  type CompanyFactGroup,
  type CompanyFactGroupId,
  type CompanyJournal,
  type CompanyNewsItem,
} from './company-journal';
import { SectionTitle } from './SectionTitle';
import type { ResearchDetail } from './research-records';
import { NativeCompanySectorComparison } from './sectors/NativeCompanySectorComparison';
import { StockCopy } from './StockCopy';

const SHOWN_FILINGS = 6;

// Card tints by group, light then dark.
const GROUP_TINTS: Readonly<Record<CompanyFactGroupId, readonly [string, string]>> = {
  growth: ['#F3F6FC', '#222B39'],
  quality: ['#F3F8F6', '#232E2B'],
  valuation: ['#F9F7F2', '#2D2B25'],
  other: ['#F9F7F2', '#2D2B25'],
};

/** Addresses come from server records: only web addresses reach the system opener, and a failed open is ignored. */
function openLink(url: unknown): void {
  // A refused address does nothing: the row stays visible and pressable, but no call is made.
  if (!opensNews(url)) return;
  // Without the catch, a device that cannot open the address would leave an unhandled promise
  // rejection.
  Linking.openURL(url).catch(() => undefined);
}

export type StockCompanyJournalProps = {
  /**
   * Supplies facts, their date and the identity for the sector comparison, none of which depend on
   * the journal.
   */
  detail: ResearchDetail['detail'];
  /**
   * Null or undefined until the company read has delivered something.
   */
  data: CompanyJournal | null | undefined;
  pending: boolean;
  /**
   * May be set alongside data; the notice then stands above the news already loaded.
   */
  error: NimboError | Error | null | undefined;
  retry: () => void;
};

/** The company tab: fact cards, annual results, the sector comparison, news and official filings. */
export function StockCompanyJournal({ detail, data, pending, error, retry }: StockCompanyJournalProps) {
  const fundamentals = data?.fundamentals ?? null;
  // Depends on the two fact lists rather than on the whole records, so a new detail object holding
  // the same lists does not regroup them.
  const groups = useMemo(
    () => companyFactGroups(mergeCompanyFacts(detail.facts, fundamentals?.facts)),
    [detail.facts, fundamentals?.facts],
  );
  // The detail's date wins. An empty string counts as absent too, so it falls through to the date
  // of the fundamentals, then to null. Only the first card shows the date.
  const asOf = detail.companyAsOf || fundamentals?.asOf || null;
  // The lists are checked at run time although their type promises arrays; anything else becomes
  // an empty list, and with both empty the filings block is left out.
  const filings = Array.isArray(data?.filings) ? data.filings : [];
  const links = Array.isArray(data?.sourceLinks) ? data.sourceLinks : [];
  return (
    <View style={styles.journal}>
      {groups.map((group, i) => (
        <FactCard key={group.id} group={group} asOf={i === 0 && asOf ? equityDate(asOf) : null} />
      ))}
      {data && Array.isArray(data.annual) && data.annual.length > 0 ? (
        <CompanyAnnualResults annual={data.annual} />
      ) : null}
      <NativeCompanySectorComparison identity={detail.analysis} />
      <News data={data} pending={pending} error={error} retry={retry} />
      {data && (filings.length > 0 || links.length > 0) ? <Filings filings={filings} links={links} /> : null}
    </View>
  );
}

/**
 * One card per fact group, with label and value in each cell. The label is also the React key, so
 * it has to be unique within its group.
 */
function FactCard({ group, asOf }: { group: CompanyFactGroup; asOf: string | null }) {
  const { colors, dark } = useNimboTheme();
  // Each tint pair holds the light colour at index 0 and the dark one at 1. The record type
  // requires an entry for every group id, so a new group does not compile without its pair.
  const tint = GROUP_TINTS[group.id][dark ? 1 : 0];
  return (
    <View style={[styles.card, { backgroundColor: tint, borderColor: colors.line }]}>
      <SectionTitle title={group.title} note={asOf} />
      <View style={styles.grid}>
        {group.facts.map((fact) => (
          <View key={fact.label} style={styles.cell}>
            <StockCopy size={12} muted lines={1}>
              {fact.label}
            </StockCopy>
            <StockCopy size={18} weight="700" lines={1}>
              {companyFactValue(fact)}
            </StockCopy>
          </View>
        ))}
      </View>
    </View>
  );
}

type NewsProps = Pick<StockCompanyJournalProps, 'data' | 'pending' | 'error' | 'retry'>;

/**
 * Shows the news or the reason there is none. The error notice is part of both branches, so a
 * failure is visible, and can be retried, with or without earlier data.
 */
function News({ data, pending, error, retry }: NewsProps) {
  // Pending matters only here. With no data and nothing pending the text says there is no material
  // yet, even when the notice above it reports an error.
  if (!data) {
    return (
      <View style={styles.block}>
        <ErrorNotice error={error ?? null} retry={retry} />
        <StockCopy size={13} muted>
          {pending ? '기업 소식을 불러오고 있어요' : '아직 관련 자료가 없어요'}
        </StockCopy>
      </View>
    );
  }
  // An empty list has two meanings, told apart by the status: "ready" means there is no recent
  // news, any other value that it could not be checked. Unlike filings, news items are not capped.
  const news = Array.isArray(data.news) ? data.news : [];
  return (
    <View style={styles.block}>
      <SectionTitle title="관련 뉴스" />
      <ErrorNotice error={error ?? null} retry={retry} />
      {news.length === 0 ? (
        <StockCopy size={13} muted>
          {data.newsStatus === 'ready' ? '최근 관련 뉴스가 없어요' : '관련 뉴스를 확인하지 못했어요'}
        </StockCopy>
      ) : (
        news.map((item, i) => <NewsCard key={`${item.url}-${i}`} item={item} />)
      )}
    </View>
  );
}

/**
 * The whole card is one link, read to screen readers by its title alone; source and date are only
 * printed.
 */
function NewsCard({ item }: { item: CompanyNewsItem }) {
  const { dark } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={item.title}
      onPress={() => openLink(item.url)}
      style={({ pressed }) => [
        styles.news,
        { backgroundColor: dark ? '#20242C' : '#F4F6FA', opacity: pressed ? 0.65 : 1 },
      ]}
    >
      <StockCopy size={14} weight="600" lines={4}>
        {item.title}
      </StockCopy>
      <View style={styles.newsFoot}>
        <StockCopy size={12} muted lines={1} style={styles.grow}>
          {item.source}
        </StockCopy>
        <StockCopy size={12} muted>
          {equityDate(item.publishedAt)}
        </StockCopy>
      </View>
    </Pressable>
  );
}

/**
 * Lists filings and, below them, the source links; either part may be empty while the heading
 * stays. Keys join the address with the index, so two entries with the same address do not clash.
 * The date column prints month and day over the year: the formatted 2025.03.07 loses its first
 * five characters and becomes 03.07, while 2025 is cut from the raw date. A missing date leaves
 * the year blank.
 */
function Filings({ filings, links }: { filings: readonly CompanyNewsItem[]; links: CompanyJournal['sourceLinks'] }) {
  const { colors } = useNimboTheme();
  // Takes the first six in the order received, without sorting, so the list should arrive with the
  // most important filings first.
  const shown = filings.slice(0, SHOWN_FILINGS);
  return (
    <View style={styles.block}>
      <SectionTitle title="공식 공시" />
      <View>
        {shown.map((filing, i) => (
          <View key={`${filing.url}-${i}`}>
            {i > 0 ? <View testID="filing-rule" style={[styles.rule, { backgroundColor: colors.line }]} /> : null}
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={filing.title}
              onPress={() => openLink(filing.url)}
              style={({ pressed }) => [styles.filing, { opacity: pressed ? 0.65 : 1 }]}
            >
              <View style={styles.dateColumn}>
                <StockCopy size={12} muted>
                  {equityDate(filing.publishedAt).slice(5)}
                </StockCopy>
                <StockCopy size={11} muted>
                  {String(filing.publishedAt ?? '').slice(0, 4)}
                </StockCopy>
              </View>
              <View style={styles.grow}>
                <StockCopy size={14} lines={2}>
                  {filing.title}
                </StockCopy>
                <StockCopy size={12} muted>
                  {filing.source}
                </StockCopy>
              </View>
            </Pressable>
          </View>
        ))}
      </View>
      {links.length > 0 ? (
        <View style={styles.links}>
          {links.map((link, i) => (
            <Pressable
              key={`${link.url}-${i}`}
              accessibilityRole="link"
              accessibilityLabel={link.name}
              onPress={() => openLink(link.url)}
              style={styles.link}
            >
              <StockCopy size={13} weight="600" color={colors.blue}>
                {link.name}
              </StockCopy>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two cells of 50% fill a grid row exactly. A column gap would push the second cell onto the next
 * line, so the space between columns comes from each cell's right padding. The fixed width of the
 * date column keeps the filing titles aligned.
 */
const styles = StyleSheet.create({
  journal: { gap: 28 },
  block: { gap: 12 },
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, padding: 16, gap: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  cell: { width: '50%', paddingRight: 8 },
  news: { borderRadius: 14, padding: 14, gap: 8 },
  newsFoot: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth },
  filing: { flexDirection: 'row', gap: 14, paddingVertical: 12 },
  dateColumn: { width: 44 },
  links: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16 },
  link: { minHeight: 44, justifyContent: 'center' },
});
