/**
 * The allocation tab in the web build over the fixture API, for an approved member: the regime,
 * the recommended portfolio with its donut, the latest applied change, the rationale, asset and
 * guide sheets, the performance panel with its plot, macros and record, the notification switch,
 * and the loading block while a slow server answers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { allocationReply } from './fixture-api/allocation-routes';
import { catalogueBars } from './sample-market/catalogue';
import { openApp, savedSignIn, screenshot, startE2e, type E2e } from './harness';

const MEMBER = { sub: 'a1b2c3d4-0000-4000-8000-000000000001', email: 'member@fixture.invalid' };
const START_UP_MS = 20_000;

// What the screens show is read from the record the fixture API answers, dated by the sample's clock.
const RECORD = allocationReply().data;
const DECISIONS = RECORD.decisions ?? [];
const MONTHS = RECORD.performance.holdingMonths ?? [];
const POINTS = RECORD.performance.points;
const PENDING = RECORD.performance.pending ?? 0;

/** The index of the newest of `decisions` that changed the weights of the one before it (the first against cash). */
function newestChange(decisions: typeof DECISIONS): number {
  const weightsOf = (index: number) => JSON.stringify(decisions[index]?.allocation ?? []);
  return decisions.findLastIndex((_, i) => i === 0 || weightsOf(i) !== weightsOf(i - 1));
}

/** "2026.03.02" */
const dotted = (date: string) => `${date.slice(0, 4)}.${date.slice(5, 7)}.${date.slice(8, 10)}`;
/** "3월 2일" */
const monthDay = (date: string) => `${Number(date.slice(5, 7))}월 ${Number(date.slice(8, 10))}일`;
/** "+1.1%", "-0.9%": one decimal at most, a sign above zero. */
const percentText = (value: number) => `${value > 0 ? '+' : ''}${Number(value.toFixed(1))}%`;
/** "2025년 11월 5일 – 2026년 4월 29일", the end's year only when it differs. */
function periodText(first: string, last: string): string {
  const end = first.slice(0, 4) === last.slice(0, 4) ? monthDay(last) : `${last.slice(0, 4)}년 ${monthDay(last)}`;
  return `${first.slice(0, 4)}년 ${monthDay(first)} – ${end}`;
}

/** The donut's label: the invested share, then each group's share by first appearance, then cash. */
function donutLabel(allocation: readonly { symbol: string; weight: number }[]): string {
  const shown = (fraction: number) => `${Number((fraction * 100).toFixed(1))}%`;
  const groups = new Map<string, number>();
  for (const { symbol, weight } of allocation) {
    const group = RECORD.rows.find((row) => row.symbol === symbol)?.group ?? '';
    groups.set(group, (groups.get(group) ?? 0) + weight);
  }
  const invested = allocation.reduce((sum, { weight }) => sum + weight, 0);
  if (invested < 1 - 1e-9) groups.set('현금', 1 - invested);
  return [
    `투자 비중 ${shown(Math.min(1, invested))}`,
    ...[...groups].map(([group, weight]) => `${group} ${shown(weight)}`),
  ].join(', ');
}

async function sees(page: Page, text: string | RegExp, timeout = START_UP_MS): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout });
}

describe('allocation tab in the browser', () => {
  let e2e: E2e;
  before(async () => {
    e2e = await startE2e('approved');
  });
  after(async () => {
    await e2e?.close();
  });

  it('shows the regime, the portfolio and the latest change, and opens the sheets', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/allocation', savedSignIn(MEMBER));
    await sees(app.page, RECORD.regime?.label ?? '');
    await sees(app.page, '권장 포트폴리오');
    await app.page
      .getByLabel(donutLabel(RECORD.decision?.allocation ?? []), { exact: true })
      .waitFor({ state: 'visible', timeout: START_UP_MS });
    // The latest change is the newest executed decision that moved a weight; decisions still pending are left out.
    const changed = newestChange(DECISIONS.slice(0, DECISIONS.length - PENDING));
    await sees(app.page, `최근 배분 변경 · ${DECISIONS[changed]?.signalDate}`);
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    await screenshot(app.page, 'allocation-dashboard');

    await app.page.getByLabel('시장 국면 판단 근거').click();
    await sees(app.page, '판단에 사용한 지표');
    await sees(app.page, '미국 주식 · SPY');
    const unemployment = RECORD.macros?.find((macro) => macro.name === '실업 위험 지표');
    await sees(app.page, dotted(unemployment?.date ?? ''));
    await screenshot(app.page, 'allocation-rationale');
    await app.page.getByLabel('닫기', { exact: true }).last().click();
    await app.page.getByText('판단에 사용한 지표').waitFor({ state: 'detached', timeout: 5_000 });

    // The first row with the momentum note, at its fund's last close in the catalogue.
    const noted = RECORD.rows.find((row) => row.notes?.includes('최근 20일 모멘텀 둔화'));
    assert.ok(noted && typeof noted.price === 'number');
    assert.equal(noted.price, catalogueBars(`ETF:${noted.symbol}`).at(-1)?.close);
    await app.page.getByLabel(`${noted.symbol}, ${noted.eligible ? '조건 충족' : '편입 제외'}, 상세 보기`).click();
    await sees(app.page, '현재 가격 · USD');
    await sees(app.page, `$${noted.price.toFixed(2)}`);
    await sees(app.page, '최근 20거래일 수익률이 60거래일 추세에 비해 낮아졌습니다.');
    await screenshot(app.page, 'allocation-asset');
    await app.page.getByLabel('닫기', { exact: true }).last().click();
    await app.page.getByText('현재 가격 · USD').waitFor({ state: 'detached', timeout: 5_000 });

    await app.page.getByLabel('선정과 배분 기준 상세 보기').click();
    await sees(app.page, '매월 선정하고 매일 점검합니다');
    await sees(app.page, '국면을 정하는 순서');
    await screenshot(app.page, 'allocation-guide');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the performance panel, its tabs and sheets, and turns the allocation notices on', async () => {
    e2e.api.setScenario('approved');
    const app = await openApp(e2e, '/allocation', savedSignIn(MEMBER));
    await sees(app.page, '배분 전략 / S&P 500 · 시작값 100');
    await sees(app.page, periodText(POINTS[0].date, POINTS[POINTS.length - 1].date));
    await app.page.getByTestId('startup-overlay').waitFor({ state: 'detached', timeout: START_UP_MS });
    const plot = app.page.getByTestId('line-plot');
    await plot.scrollIntoViewIfNeeded();
    await plot.click({ position: { x: 120, y: 120 } });
    await sees(app.page, /^배분 \d+(\.\d+)?   S&P 500 \d+(\.\d+)?$/, 5_000);
    await screenshot(app.page, 'allocation-performance');

    // The month before the current one: a whole month with a change of holdings.
    const month = MONTHS.at(-2);
    assert.ok(month && month.returnPercent !== null && month.changes.length > 0);
    await app.page
      .getByRole('button', { name: `${month.month.slice(0, 4)}.${month.month.slice(4)}`, exact: true })
      .click();
    await sees(app.page, '선택 월 수익률', 5_000);
    await sees(app.page, percentText(month.returnPercent), 5_000);

    await app.page.getByRole('tab', { name: '거시 지표' }).click();
    await sees(app.page, '하이일드 신용스프레드', 5_000);
    await sees(app.page, '20관측일 대비 -0.11', 5_000);

    await app.page.getByRole('tab', { name: '배분 기록' }).click();
    // The newest row waits for the next open while its decision is pending, and is carried out otherwise.
    const newestIndex = newestChange(DECISIONS);
    const newest = DECISIONS[newestIndex]?.signalDate ?? '';
    await sees(app.page, `${dotted(newest)} 종가 기준`, 5_000);
    await sees(app.page, newestIndex >= DECISIONS.length - PENDING ? '다음 미국장 반영' : '반영 완료', 5_000);
    await sees(app.page, `${month.month.slice(0, 4)}년 ${Number(month.month.slice(4))}월`, 5_000);
    await sees(app.page, `${month.changes.length}일에 보유 비중·종목 변경`, 5_000);
    await sees(app.page, `${monthDay(month.to)} 기준 보유`, 5_000);
    await app.page.getByText('이달의 목표 비중 보기', { exact: true }).first().click();
    await sees(app.page, '목표 비중', 5_000);
    await sees(app.page, `${monthDay(newest)} 배분 결정`, 5_000);
    await screenshot(app.page, 'allocation-targets');
    await app.page.getByLabel('닫기', { exact: true }).last().click();
    await app.page.getByText('목표 비중', { exact: true }).waitFor({ state: 'detached', timeout: 5_000 });

    await app.page.getByRole('button', { name: '자산배분 알림 설정' }).click();
    await sees(app.page, '자산배분 분석 자료가 갱신되면 알려드려요.', 5_000);
    const toggle = app.page.getByRole('switch', { name: '자산배분 알림' });
    await app.page.waitForFunction(
      () => document.querySelector('[role="switch"]')?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 5_000 },
    );
    const patch = app.page.waitForRequest(
      (request) => request.method() === 'PATCH' && request.url().endsWith('/api/notifications'),
    );
    await toggle.click();
    assert.deepEqual(JSON.parse((await patch).postData() ?? 'null'), { summaries: true });
    await app.page.waitForFunction(
      () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true',
      undefined,
      { timeout: 5_000 },
    );
    await screenshot(app.page, 'allocation-notification');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  it('shows the loading block while a slow server answers', async () => {
    e2e.api.setScenario('slow');
    const app = await openApp(e2e, '/allocation', savedSignIn(MEMBER));
    await sees(app.page, '자산 배분을 불러오고 있어요');
    await sees(app.page, '권장 포트폴리오');
    assert.deepEqual(app.errors, []);
    e2e.api.setScenario('approved');
    await app.close();
  });
});
