/**
 * The home tab in the web build over the fixture API, for an approved member: the stocks page with its
 * news, the crypto board from a class tab, the commodities and bonds boards from the route, a server
 * failure, and the stored crypto board once the server has gone.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { assetPatternReading, assetPatternStatus } from '@/workspace/asset-detail/asset-pattern-reading';
import type { AssetBoard } from '@/workspace/assets/asset-board';
import { assetPrice } from '@/workspace/assets/asset-format';
import type { BoardAsset } from '@/workspace/assets/board-asset';
import { commodityPatternAssets } from '@/workspace/assets/boards/commodity-groups';

import { assetDetailReports, FAILING_ASSET_ID } from './fixture-api/asset-detail-routes';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const APPROVED = {
  sub: MEMBER.sub,
  status: 'approved',
  legalConsentVersion: '2026-09-14.2',
  approvalRequestedAt: '2026-10-01T02:00:00.000Z',
  email: MEMBER.email,
  role: 'member',
};
const START_UP_MS = 20_000;

/**
 * Reads a fixture file again at each call and casts the parsed JSON to the type asked for. Nothing
 * checks the shape, so a wrong type shows up only where a field is used.
 */
const served = <T>(name: string): T => JSON.parse(readFileSync(path.join(__dirname, 'fixtures', name), 'utf8')) as T;
/**
 * Runs while the module loads, so an empty news list throws before any case starts. The same holds
 * for the crypto board below.
 */
const KR_FIRST_NEWS = served<{ title: string }[]>('stock-news-KR.json')[0].title;
const CRYPTO_FIRST_NEWS = served<{ news: { title: string }[] }>('asset-board-crypto.json').news[0].title;

/**
 * What a board's pattern and signal blocks list, read off the served board by the blocks' own rules:
 * the patterns (first four in board order; one per commodity on the commodities board) with their
 * status, the names of patterns left out, the first three divergences and the first two transitions.
 */
function boardBlocks(category: 'crypto' | 'commodities' | 'bonds') {
  const board = served<AssetBoard>(`asset-board-${category}.json`);
  // Commodities go through the app's own commodityPatternAssets, while the other boards take the
  // first four assets with a pattern in board order. Either way each listed asset is expected to
  // have a pattern, which the assertions below rely on.
  const listed: BoardAsset[] =
    category === 'commodities'
      ? commodityPatternAssets(board)
      : board.assets.filter((asset) => asset.pattern).slice(0, 4);
  // A pattern name can belong to several assets. If the listed names are A, B, C and D, a fifth
  // asset with pattern A must not count as left out, because A is rightly on the page, whereas a
  // fifth with pattern E gives leftOut ["E"].
  const shownNames = new Set(listed.map((asset) => asset.pattern!.name));
  // The signals hold at most five texts, divergences before transitions. A transition with side
  // "bull" and stage "confirmed" becomes "상승 전환 확인"; any other side reads "하락" and any other stage
  // "확인 전".
  return {
    // The first listed pattern whose asset answers its report (one asset stands for a failing report).
    lead: listed.find((asset) => asset.identity.id !== FAILING_ASSET_ID)!,
    patterns: listed.flatMap((asset) => [asset.pattern!.name, assetPatternStatus(asset.pattern!)]),
    leftOut: board.assets.flatMap((asset) =>
      asset.pattern && !listed.includes(asset) && !shownNames.has(asset.pattern.name) ? [asset.pattern.name] : [],
    ),
    signals: [
      ...board.assets
        .filter((asset) => asset.rsi)
        .slice(0, 3)
        .map((asset) => `${asset.rsi!.name} 다이버전스`),
      ...board.assets
        .filter((asset) => asset.transition)
        .slice(0, 2)
        .map(
          ({ transition }) =>
            `${transition!.side === 'bull' ? '상승' : '하락'} 전환 ${transition!.stage === 'confirmed' ? '확인' : '확인 전'}`,
        ),
    ],
  };
}
/** A price band as the cards write it, whatever the sample market's levels. */
const BAND = /^\$[\d,.]+–\$?[\d,.]+$/;

/**
 * Text given as a string matches as a part of an element's text, ignoring case; a regular
 * expression is tested as written. first() picks by document order before visibility is
 * considered, so a hidden earlier match would keep this waiting even if a later one is visible.
 */
async function sees(page: Page, text: string | RegExp, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/**
 * Succeeds at once when no overlay is in the page, so it follows a wait for text of the screen.
 */
async function overlayGone(page: Page): Promise<void> {
  await page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
}

// One server serves these cases in order. Just the server-error case sets a scenario; the others
// rely on the "approved" one given at the start.
describe('asset home in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('opens on the stocks page with its news, and a class tab brings up the crypto board', async () => {
    // The stocks page opens on the market of the Korean hour; the route fixes it for this run.
    const app = await openApp(e2e, '/?market=KR', savedSignIn(MEMBER));
    await sees(app.page, '국내 KR');
    await sees(app.page, '시장 뉴스');
    await sees(app.page, KR_FIRST_NEWS);
    await overlayGone(app.page);
    await screenshot(app.page, 'asset-home-stocks');

    // The time from the click to the board is only logged. The case fails on slowness only through
    // the wait's own limit of 20 seconds.
    const tapped = Date.now();
    await app.page.getByRole('tab', { name: '암호화폐' }).first().click();
    await app.page.getByTestId('asset-board-flow').first().waitFor({ state: 'visible', timeout: START_UP_MS });
    console.log(`crypto tab to board: ${Date.now() - tapped} ms`);
    for (const text of ['암호화폐 시가총액', '알트코인 시장', '주요 알트코인', '시장 뉴스', '가격 뒤의 선물 포지션']) {
      await sees(app.page, text);
    }
    await sees(app.page, CRYPTO_FIRST_NEWS);
    await screenshot(app.page, 'asset-home-crypto');
    // The logged path is compared whole, query included, so the order of the parameters matters.
    // The search covers the log since the server started.
    assert.ok(e2e.api.requests.some((r) => r.path === '/api/asset-workspace?kind=board&category=crypto'));
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('draws the futures block with its ratios and liquidation heatmap, and reads another period', async () => {
    const app = await openApp(e2e, '/?class=crypto', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '가격 뒤의 선물 포지션');
    await overlayGone(app.page);
    for (const text of [
      '미결제약정 · 최근 7일',
      '롱·숏 비율',
      '전체 계정',
      '상위 계정',
      '상위 보유량',
      '청산 히트맵',
    ]) {
      await sees(app.page, text);
    }
    // A literal that has to match the ratio data the fixture API serves; it is not read from a
    // fixture file here.
    await sees(app.page, '65.2%');
    await app.page.getByText('청산 히트맵', { exact: true }).first().scrollIntoViewIfNeeded();
    const drawn = Date.now();
    // Text of the drawn heatmap is awaited before the cover is checked, because waiting for
    // "detached" would also succeed before the block had rendered at all.
    await sees(app.page, '아래쪽 밀집 가격');
    await app.page.getByText('청산 지도를 그리고 있어요').waitFor({ state: 'detached', timeout: START_UP_MS });
    console.log(`heatmap cover gone after: ${Date.now() - drawn} ms`);
    // The first read names no period. As the path is compared whole, this cannot be satisfied by
    // the 30-day request below, nor that one by this.
    assert.ok(e2e.api.requests.some((r) => r.path === '/api/asset-workspace?kind=liquidation&symbol=BTCUSDT'));
    assert.ok(e2e.api.requests.some((r) => r.path === '/api/asset-workspace/position-ratios?symbol=BTCUSDT'));
    await screenshot(app.page, 'asset-home-crypto-heatmap');

    await app.page.getByRole('tab', { name: '30일' }).first().click();
    await app.page.getByText('청산 지도를 그리고 있어요').waitFor({ state: 'detached', timeout: START_UP_MS });
    assert.ok(
      e2e.api.requests.some((r) => r.path === '/api/asset-workspace?kind=liquidation&symbol=BTCUSDT&period=30d'),
    );
    // The absence of the failure message tells a period that loaded from one whose cover merely
    // went away after a failed read.
    assert.equal(await app.page.getByText('이 기간의 청산 자료를 불러오지 못했어요.').count(), 0);
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('opens the commodities and bonds boards from the route', async () => {
    const app = await openApp(e2e, '/?class=commodities', savedSignIn(MEMBER));
    await sees(app.page, '원자재 흐름');
    await overlayGone(app.page);
    await screenshot(app.page, 'asset-home-commodities');
    // Resolving against the current address keeps the origin and replaces path and query. goto
    // loads the page anew, so the start-up overlay has to be waited out a second time.
    await app.page.goto(new URL('/?class=bonds', app.page.url()).toString());
    await sees(app.page, '만기에 따라 다른 금리');
    await sees(app.page, '회사채에 붙는 추가 금리');
    await overlayGone(app.page);
    await screenshot(app.page, 'asset-home-bonds');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the crypto price card, pattern list and signals, and a pattern opens its asset', async () => {
    const app = await openApp(e2e, '/?class=crypto', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    // The title may ask about resistance or support, depending on the served market, so both
    // endings are accepted.
    await sees(app.page, /^비트코인, 다음 (저항|지지)은\?$/);
    await overlayGone(app.page);
    // BAND takes the second dollar sign as optional: both "$61,200–$62,000" and "$61,200–62,000"
    // match, provided the dash is an en dash.
    for (const text of ['최근 5일', '가까운 지지', BAND, '위쪽 저항']) {
      await sees(app.page, text);
    }
    // The expected texts are derived from the served board, so regenerated fixtures do not need
    // new literals here.
    const blocks = boardBlocks('crypto');
    await app.page.getByText('지금 주목할 코인 패턴').first().scrollIntoViewIfNeeded();
    for (const text of blocks.patterns) await sees(app.page, text);
    // Only the first four assets with a pattern are listed.
    for (const name of blocks.leftOut) assert.equal(await app.page.getByText(name, { exact: true }).count(), 0);
    for (const text of ['추세와 RSI 신호', ...blocks.signals]) await sees(app.page, text);
    await app.page.getByText('추세와 RSI 신호', { exact: true }).first().scrollIntoViewIfNeeded();
    await screenshot(app.page, 'asset-home-crypto-signals');

    const lead = blocks.lead;
    // The pattern name may appear more than once, for instance in two tiles, so the click takes
    // the first in document order.
    await app.page.getByText(lead.pattern!.name, { exact: true }).first().click();
    await app.page.waitForURL(/\/asset\?/, { timeout: START_UP_MS });
    // searchParams decodes the values, so they can be compared with the plain id and name of the
    // board's asset, Korean letters and colon included.
    const params = new URL(app.page.url()).searchParams;
    assert.deepEqual(
      [params.get('id'), params.get('name'), params.get('focus')],
      [lead.identity.id, lead.identity.name, 'pattern'],
    );
    // The detail report opens with the same pattern chosen among its chart signals and explained.
    // The board stays mounted under the detail, so the visible price is the detail's.
    await app.page
      .getByText(assetPrice(lead.price, lead.identity), { exact: true })
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    await app.page
      .locator('[aria-selected="true"]', { hasText: lead.pattern!.name })
      .first()
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    // The expected wording is worked out from the report, not from the board's asset. The lead
    // therefore needs a report with a pattern, and boardBlocks already passes over the asset that
    // stands for a failing one.
    const report = assetDetailReports().get(lead.identity.id)!;
    await sees(app.page, assetPatternReading(report.pattern!, report).conditionLabel);
    await screenshot(app.page, 'asset-home-crypto-pattern-opened');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the commodity focus, the metals comparison and one pattern tile per commodity', async () => {
    const app = await openApp(e2e, '/?class=commodities', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    // Any commodity name may lead the title; only its three possible endings are fixed, since the
    // largest mover depends on the served prices.
    await sees(app.page, /^.+, (하락은 어디까지|상승은 어디까지|다음 움직임은)\?$/);
    await overlayGone(app.page);
    for (const text of ['최근 5거래일, 가장 크게 움직인 원자재', '전 거래일 대비', '가까운 지지', BAND]) {
      await sees(app.page, text);
    }
    await app.page.getByTestId('metals-chart').first().scrollIntoViewIfNeeded();
    // The ratio is read from the served board, while the long-run average of 67 below is a literal
    // in the expected texts.
    const ratio = served<{ context: { goldSilver: { current: number } } }>('asset-board-commodities.json').context
      .goldSilver.current;
    // The ratio is expected with one decimal, so 81.26 would be looked for as "81.3". The relative
    // price of gold may carry a plus, a true minus sign or a hyphen.
    for (const text of [
      ratio.toFixed(1),
      /^금 상대가격 [+−-][\d.]+%$/,
      '장기 평균 대비',
      '장기 평균 67배',
      '최근 1년 주로 머문 범위',
    ]) {
      await sees(app.page, text);
    }
    // The chart is found by its accessible name. The decimal point is escaped so that it matches
    // only a point, and "attached" asks for the image to be in the page without asking that it be
    // visible.
    await app.page
      .getByRole('img', {
        name: new RegExp(`^최근 1년 금·은 비율, 현재 ${ratio.toFixed(1).replace('.', '\\.')}배, 역사적 장기 평균 67배`),
      })
      .first()
      .waitFor({ state: 'attached', timeout: START_UP_MS });
    await screenshot(app.page, 'asset-home-commodities-metals');
    const blocks = boardBlocks('commodities');
    // Pattern names, statuses and signals are all looked up anywhere on the page, so this proves
    // that they are shown, not which tile holds them.
    for (const text of ['원자재 차트에 나타난 패턴', ...blocks.patterns, '추세와 RSI 신호', ...blocks.signals]) {
      await sees(app.page, text);
    }
    await app.page.getByText('원자재 차트에 나타난 패턴', { exact: true }).first().scrollIntoViewIfNeeded();
    // One tile per commodity, CFDs first: an ETF's pattern gives way to its commodity's CFD.
    for (const name of blocks.leftOut) assert.equal(await app.page.getByText(name, { exact: true }).count(), 0);
    await screenshot(app.page, 'asset-home-commodities-patterns');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('leads the bonds board with the treasury overview, whose tenor tabs change the title', async () => {
    const app = await openApp(e2e, '/?class=bonds', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '미국 국채 금리 · 10년');
    await overlayGone(app.page);
    const bonds = served<{
      context: { treasury: { rates: Record<string, number> }[]; treasuryReference: Record<string, { median: number }> };
    }>('asset-board-bonds.json').context;
    // The last row of the treasury series supplies the expected current rate, so the fixture's
    // rows have to end with the newest.
    const tenYear = bonds.treasury.at(-1)!.rates.BC_10YEAR;
    const median = bonds.treasuryReference.BC_10YEAR.median;
    // Two decimals are kept, zeros included: a rate of 4.1 is looked for as "4.10%". The
    // percentile is checked by form only.
    for (const text of [
      `${tenYear.toFixed(2)}%`,
      '10년 중간값',
      `${median.toFixed(2)}%`,
      /^상위 [\d.]+%$/,
      '장기 국채, 다음',
    ]) {
      await sees(app.page, text);
    }
    await screenshot(app.page, 'asset-home-bonds-treasury');
    // The name is anchored at its start only, so the tab may carry more text after the tenor.
    await app.page.getByRole('tab', { name: /^30년/ }).first().click();
    await sees(app.page, '미국 국채 금리 · 30년');
    // Checked after the 30-year title is visible, so it shows that the title was replaced and not
    // that it had yet to render.
    assert.equal(await app.page.getByText('미국 국채 금리 · 10년', { exact: true }).count(), 0);
    const blocks = boardBlocks('bonds');
    for (const text of ['채권 ETF, 어떤 패턴일까?', ...blocks.patterns, ...blocks.signals]) await sees(app.page, text);
    await app.page.getByText('채권 ETF, 어떤 패턴일까?', { exact: true }).first().scrollIntoViewIfNeeded();
    await screenshot(app.page, 'asset-home-bonds-patterns');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('keeps the housing page one tab away', async () => {
    const app = await openApp(e2e, '/?class=housing', savedSignIn(MEMBER));
    await sees(app.page, '지역·단지 검색');
    await overlayGone(app.page);
    // Leaving housing through a tab shows that the class tabs are still offered there and lead
    // back to an ordinary board.
    await app.page.getByRole('tab', { name: '채권' }).first().click();
    await sees(app.page, '만기에 따라 다른 금리');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('offers a retry when the server fails', async () => {
    // Set before the app opens so that its first board read already fails. The scenario belongs to
    // the shared server and stays until it is changed.
    e2e.api.setScenario('server-error');
    const app = await openApp(e2e, '/?class=crypto', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    await sees(app.page, '다시 시도');
    await overlayGone(app.page);
    await screenshot(app.page, 'asset-home-error');
    // The server must recover before the click, otherwise the retry would fail as well and the
    // board would never appear.
    e2e.api.setScenario('approved');
    await app.page.getByText('다시 시도', { exact: true }).first().click();
    await sees(app.page, '알트코인 시장');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});

// Stopping the server is this case's own doing, so it runs on a server of its own.
describe('asset home with its server gone', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    // The case below has already closed the API by the time this runs, so close() has to cope with
    // that.
    await e2e?.close();
  });

  it('shows the stored crypto board when reopened', async () => {
    const app = await openApp(e2e, '/?class=crypto', savedSignIn({ ...MEMBER, approvedSnapshot: APPROVED }));
    // The board has to be on screen before the server stops, since the later part of the case
    // depends on what this visit stored.
    await sees(app.page, '알트코인 시장');
    await overlayGone(app.page);
    // Only the API goes away. The page itself must still load from the app's own address for the
    // goto below to work.
    await e2e.api.close();
    // The last class was stored, so the plain home opens on crypto again.
    await app.page.goto(new URL('/', app.page.url()).toString());
    // goto has replaced the document, so this match comes from the new load, with no API left to
    // answer it.
    await sees(app.page, '알트코인 시장');
    await sees(app.page, '주요 알트코인');
    await screenshot(app.page, 'asset-home-stored');
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
