import { housingBoardIssues } from '@/housing/model/housing-board';
import { housingNewsItems } from '@/housing/model/housing-news';
import { housingReading } from '@/housing/model/housing-reading';
import type { HousingBoard } from '@/housing/model/housing-board';
import type { HousingDetails } from '@/housing/model/housing-details';

import { housingBuyDecisions } from '@/housing/buy/buy-decisions';
import { housingStoryTeaser, type HousingMarketStory } from '@/housing/model/housing-stories';
import { housingFixtureResearch } from '@/e2e/fixture-api/housing-research-routes';
import { createHousingRoutes, housingFixtureBoard, housingFixtureDetails, housingSearch } from '@/e2e/fixture-api/housing-routes';

const NOW = Date.parse('2026-12-28T09:00:00.000Z');

describe('housing fixture documents', () => {
  it('gives a well-formed board that the reading model reads, with plausible figures', () => {
    const board = housingFixtureBoard() as unknown as HousingBoard;
    expect(housingBoardIssues(board)).toEqual([]);
    expect(board.regions.filter((r) => r.group === 'province')).toHaveLength(16);
    const seoul = board.regions.find((r) => r.id === 'seoul');
    const last = (series?: readonly { value: number }[]) => series?.[series.length - 1]?.value ?? 0;
    expect(last(seoul?.rental?.salePrice)).toBeGreaterThan(10e8);
    expect(last(seoul?.rental?.salePrice)).toBeLessThan(14e8);
    expect(last(seoul?.rental?.leasePrice)).toBeGreaterThan(5.5e8);
    expect(last(seoul?.rental?.leasePrice)).toBeLessThan(7.5e8);
    const details = housingFixtureDetails(NOW) as unknown as HousingDetails;
    expect(housingReading(board, details.indicators ?? undefined)?.readings.map((r) => r.id)).toEqual([
      'regions',
      'rent',
      'supply',
    ]);
    expect(housingNewsItems(details.news, NOW)).toHaveLength(6);
  });

  it('searches by the app key and pages by 30', () => {
    const gangnam = housingSearch('강남', 0);
    expect(gangnam.results[0]).toMatchObject({ kind: 'district', id: '11680' });
    const all = housingSearch('서울특별시', 0);
    expect(all.results).toHaveLength(30);
    expect(all.nextOffset).toBe(30);
    const second = housingSearch('서울특별시', 30);
    expect(second.results.length).toBe(all.total - 30);
    expect(housingSearch('강', 0)).toMatchObject({ results: [], total: 0 });
  });

  it('fails one kind on request and holds a kind until released', async () => {
    const routes = createHousingRoutes();
    routes.setMode('housing', 'fail');
    expect(await routes.answer(new URL('https://x/api/asset-workspace?kind=housing&v=3'))).toMatchObject({
      status: 503,
    });
    expect(await routes.answer(new URL('https://x/api/asset-workspace?kind=housing-details&v=5'))).toMatchObject({
      status: 200,
    });
    routes.setMode('housing-details', 'hold');
    let settled = false;
    const held = routes.answer(new URL('https://x/api/asset-workspace?kind=housing-details&v=5')).then((a) => {
      settled = true;
      return a;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    routes.setMode('housing-details', 'complete');
    expect(await held).toMatchObject({ status: 200 });
    expect(await routes.answer(new URL('https://x/api/other'))).toBeNull();
  });
});

describe('housing fixture research', () => {
  it('keeps two bands of selections, a band of watch cases and one story of each kind current on its day', () => {
    const today = '2026-12-28';
    const research = housingFixtureResearch(today);
    expect(research.period).toEqual({ fromMonth: '2026-06', toMonth: '2026-11' });
    const decisions = housingBuyDecisions(research, undefined, today);
    expect(decisions.map((d) => [d.displayVerdict, d.cardAction])).toEqual([
      ['선별 단지 없음', '흐름 살펴보기'],
      ['2개 단지', '단지별 확인'],
      ['2개 단지', '단지별 확인'],
      ['선별 단지 없음', ''],
    ]);
    const stories = research.features.stories as HousingMarketStory[];
    expect(stories.map((story) => story.kind).sort()).toEqual(['contracts', 'contrast', 'gap', 'lease']);
    expect(stories.every((story) => housingStoryTeaser(story) !== null)).toBe(true);
  });
});
