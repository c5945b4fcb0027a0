/*
 * The research fixtures that the fixture API serves to the browser runs: each one passes the app's
 * own reading of research records, so a screen run over them fails on the screen, not on the data.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { wilderRsi } from '@/lib/trading/strategies/rsi/rsi-divergence';
import { researchReviewZonePresentation } from '@/workspace/research/research-review-zone-presentation';
import {
  orderResearchTopics,
  RESEARCH_TOPIC_TITLES,
  researchIssueRange,
  researchLead,
} from '@/workspace/research/research-topic-model';
import { researchDetailPrices } from '@/workspace/research/stock-detail-evidence';

import { chartSummaryReading } from './chart-summary-reading';
import { acceptedResearchDetail, researchOpportunityList } from './research-reads';
import type { ResearchDetail, ResearchFeed } from './research-records';
import { analysisRsi14, stockAnalysisSnapshotInput } from './stock-analysis-snapshot';

const FIXTURES = path.resolve(__dirname, '..', '..', 'e2e', 'fixtures');
const read = <T>(name: string): T => JSON.parse(readFileSync(path.join(FIXTURES, name), 'utf8')) as T;

// Every topic row of the stocks page, and the overview.
const TOPICS = [...Object.keys(RESEARCH_TOPIC_TITLES), 'overview'];

describe.each(['KR', 'US'] as const)('the %s research feed fixture', (market) => {
  const feed = read<ResearchFeed>(`research-feed-${market}.json`);

  it('passes the rewrite and the topic order and has a lead', () => {
    const shown = researchReviewZonePresentation(feed);
    expect(shown.market).toBe(market);
    // The feed's day movers lead: the sample market decides whether the fall or the rise is larger.
    expect(['selloff', 'rally']).toContain(researchLead(orderResearchTopics(shown.sections))?.id);
    // The rewrite found candidate wording to change.
    expect(JSON.stringify(shown)).not.toContain('매수 후보');
  });

  it('holds every topic and the coverage list, each card with 30 complete mini bars', () => {
    expect(feed.sections.map((section) => section.id).sort()).toEqual([...TOPICS].sort());
    expect(feed.coverage.length).toBeGreaterThan(0);
    for (const card of [...feed.sections, ...feed.coverage].flatMap((section) => section.cards)) {
      expect(card.market).toBe(market);
      expect(card.miniBars).toHaveLength(30);
      expect(card.miniBars?.every((bar) => bar.low <= Math.min(bar.open, bar.close) && bar.high >= bar.low)).toBe(true);
    }
  });
});

// A stock of each market whose detail in the committed sample has every part to check: signals,
// and a zone on each side of its close (삼성전자 closes there at the bottom of a resistance zone,
// with no support below it, so it has no support to place).
describe.each([
  ['KR', '207940', '삼성바이오로직스'],
  ['US', 'AAPL', '애플'],
] as const)('the %s research detail fixture of %s', (market, symbol, name) => {
  const detail = read<ResearchDetail>(`research-detail-${market}-${symbol}.json`);
  const shown = researchReviewZonePresentation(detail);

  it('is accepted for its own route and builds the evidence block', () => {
    expect(acceptedResearchDetail(shown, { market, symbol })).toBe(shown);
    expect(shown.detail.analysis.name).toBe(name);
    const { analysis } = shown.detail;
    expect(analysis.bars.length).toBeGreaterThanOrEqual(240);
    const input = stockAnalysisSnapshotInput(analysis, market, shown.card.metrics, [], analysisRsi14(analysis.bars));
    expect(chartSummaryReading(input.data)).toMatchObject({ location: expect.any(Number), rsi: expect.any(Number) });
    expect(researchOpportunityList(shown).length).toBeGreaterThan(0);
  });

  it('carries the patterns and RSI divergences the rules found, each agreeing with its bars', () => {
    const { analysis, patterns, rsi } = shown.detail;
    expect(patterns.length + rsi.length).toBeGreaterThan(0);
    for (const pattern of patterns) {
      for (const point of pattern.points) {
        const bar = analysis.bars[point.index];
        expect([bar.high, bar.low]).toContain(point.price);
      }
    }
    const values = wilderRsi(analysis.bars, 14);
    for (const divergence of rsi) {
      const key = divergence.priceBasis === 'close' ? 'close' : divergence.side === 'bull' ? 'low' : 'high';
      expect(divergence.firstPrice).toBe(analysis.bars[divergence.firstIndex][key]);
      expect(divergence.secondPrice).toBe(analysis.bars[divergence.secondIndex][key]);
      expect(divergence.first).toBeCloseTo(values[divergence.firstRsiIndex ?? divergence.firstIndex] as number, 3);
      expect(divergence.second).toBeCloseTo(values[divergence.secondRsiIndex ?? divergence.secondIndex] as number, 3);
    }
    expect(analysis.support && analysis.resistance).toBeTruthy();
  });

  it('places its support and resistance zones at prices of its own bars, on their side of the close', () => {
    const { analysis } = shown.detail;
    const prices = new Set(analysis.bars.flatMap((bar) => [bar.high, bar.low]));
    const { close } = analysis.bars.at(-1)!;
    expect(analysis.levels).toContainEqual(analysis.support);
    expect(analysis.levels).toContainEqual(analysis.resistance);
    for (const zone of analysis.levels) {
      expect([zone.id, prices.has(zone.low), prices.has(zone.high), zone.low <= zone.high]).toEqual([
        zone.id,
        true,
        true,
        true,
      ]);
      expect(zone.knownAt <= analysis.asOf).toBe(true);
      // A zone holding the close may be on either side; one clear of it is on the side it lies.
      if (zone.high < close) expect([zone.id, zone.side]).toEqual([zone.id, 'support']);
      if (zone.low > close) expect([zone.id, zone.side]).toEqual([zone.id, 'resistance']);
    }
    const supports = analysis.levels.filter((zone) => zone.side === 'support');
    const resistances = analysis.levels.filter((zone) => zone.side === 'resistance');
    expect(Math.max(...supports.map((zone) => zone.high))).toBe(analysis.support!.high);
    expect(Math.min(...resistances.map((zone) => zone.low))).toBe(analysis.resistance!.low);
    // The card the stocks page lists shows the levels the stock's page shows.
    const page = researchDetailPrices(analysis);
    const range = researchIssueRange(shown.card);
    expect([range?.support?.low ?? null, range?.recovery?.high ?? null]).toEqual(
      ['support', 'resistance'].map((id) => page.find((item) => item.id === id)?.price ?? null),
    );
  });
});
