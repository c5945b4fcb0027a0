/*
 * Checks how a leverage reply turns into chart input, and the two daily-bar rules beside it. Most
 * scene cases build a view with sceneView, adjust the setup or the bars, and read the resulting
 * bars, overlays, quote or daily rows. The fixtures are derived by spreading one complete setup,
 * so a case differs from it only in the fields it names. The session quote, the running daily bar
 * and the daily basis are tested by direct calls with fixed stamps, so no result depends on the
 * machine's clock.
 */
import type { MinuteBar } from '@/lib/trading/leverage-intraday/market-clock';
import { localIso, type ProviderBar } from '@/lib/trading/strategies/time/market-time';
import { describeBarEngine } from '@/test/bar-properties';
import { dailyRows, ENTRY_AT, intradaySetup, sceneView } from '@/test/leverage-scene-fixtures';

import {
  leverageChartScene,
  leverageDailyBasis,
  leverageDisplayDaily,
  leverageSessionQuote,
} from './leverage-chart-scene';
import type { LeverageInterval, LeverageSetup } from './leverage-snapshot';

/**
 * Keeps the labels in the order the lines were pushed, so a comparison also pins the drawing
 * order.
 */
const labels = (setup: LeverageSetup | null, interval: LeverageInterval) =>
  leverageChartScene(sceneView(interval, setup)).overlays.levels.map((level) => level.label);

describe('leverageChartScene levels and zones', () => {
  const full = intradaySetup();
  // Moves both frames up one step: the lines that 15m and 60m carry in the intraday mode then
  // belong to 60m and 1d, and 15m matches neither frame.
  const trend = intradaySetup({ mode: 'trend', executionFrame: '60m', higher: { ...full.higher!, frame: '1d' } });
  // The entry record is still present here; ready being false is enough for setupLines to ignore
  // it and fall back to the candidate.
  const unconfirmed = intradaySetup({ ready: false });
  const noCandidate = intradaySetup({ ready: false, candidate: null });

  // An interval gets lines only if it equals the execution frame or the higher frame. Target
  // numbers come from the array index, so dropping the NaN first target leaves the second one
  // labelled 2차, not renumbered. A range needs upper strictly above the lower edge: with both at
  // 78.4 the two candidate lines collapse into one. Support is skipped when it equals the stop in
  // use, as with 77.1.
  it.each<[string, LeverageSetup | null, LeverageInterval, string[]]>([
    ['intraday entry view', full, '15m', ['매수 확인', '손절', '1차 익절', '2차 익절', '지지']],
    ['intraday higher view', full, '60m', ['전환 확인선', '다음 저항', '추세 지지']],
    ['daily chart in the intraday mode', full, '1d', []],
    ['trend mode entry view', trend, '60m', ['매수 확인', '손절', '1차 익절', '2차 익절', '지지']],
    ['trend mode higher view', trend, '1d', ['전환 확인선', '다음 저항', '추세 지지']],
    ['trend mode on 15 minutes', trend, '15m', []],
    ['entry not ready', unconfirmed, '15m', ['후보 하단', '후보 상단', '손절 기준', '1차 익절 후보', '지지']],
    [
      'entry without a turn',
      intradaySetup({ turn: undefined }),
      '15m',
      ['후보 하단', '후보 상단', '손절 기준', '1차 익절 후보', '지지'],
    ],
    [
      'candidate without a range',
      intradaySetup({ ready: false, candidate: { ...full.candidate!, upper: 78.4 } }),
      '15m',
      ['매수 검토 구간', '손절 기준', '1차 익절 후보', '지지'],
    ],
    ['no candidate after an earlier turn', noCandidate, '15m', ['이전 돌파선', '손절 기준', '1차 익절 후보', '지지']],
    [
      'no candidate, no turn yet',
      intradaySetup({
        ready: false,
        candidate: null,
        trend: { recovered: false, average: 78, confirmedPrice: null, confirmedAt: null },
      }),
      '15m',
      ['마감 확인선', '손절 기준', '1차 익절 후보', '지지'],
    ],
    [
      'a non-finite target price',
      intradaySetup({
        entry: {
          ...full.entry!,
          targets: [{ price: Number.NaN, frame: '15분봉', kind: '미도달 고점' }, full.entry!.targets[1]],
        },
      }),
      '15m',
      ['매수 확인', '손절', '2차 익절', '지지'],
    ],
    [
      'support equal to the stop',
      intradaySetup({ prices: { ...full.prices!, support: 77.1 } }),
      '15m',
      ['매수 확인', '손절', '1차 익절', '2차 익절'],
    ],
    ['no setup', null, '15m', []],
  ])('%s', (_name, setup, interval, expected) => {
    expect(labels(setup, interval)).toEqual(expected);
  });

  it('draws the buy range and the prices of the entry view in their colours', () => {
    const { overlays } = leverageChartScene(sceneView('15m', full));
    // The zone comes from the candidate, not from the entry, which is why it is expected beside a
    // confirmed entry here and again for the unconfirmed setup below.
    expect(overlays.zones).toEqual([{ label: '매수 검토 구간', low: 78.4, high: 79.3, color: '#5999cc' }]);
    // Entry, stop, both targets, then support; the two targets share one colour.
    expect(overlays.levels.map((level) => [level.price, level.color])).toEqual([
      [78.9, '#5999cc'],
      [77.1, '#d47864'],
      [80.6, '#36a58a'],
      [82.3, '#36a58a'],
      [76.5, '#8095a7'],
    ]);
    expect(leverageChartScene(sceneView('15m', unconfirmed)).overlays.zones).toHaveLength(1);
    // In the intraday mode the daily interval is neither the execution nor the higher frame, so no
    // zone is built.
    expect(leverageChartScene(sceneView('1d', full)).overlays.zones).toEqual([]);
  });

  it('places the confirmation marker at the entry after the swing markers, on the entry view only', () => {
    const markers = leverageChartScene(sceneView('15m', full)).overlays.markers;
    // The confirmation is pushed after the swing markers, so the last position is part of the
    // contract.
    expect(markers.at(-1)).toEqual({ at: ENTRY_AT, price: 78.9, label: '매수 확인', below: true, color: '#5999cc' });
    expect(markers.slice(0, -1).every((marker) => marker.label !== '매수 확인')).toBe(true);
    // Without this the check above could pass on an empty slice, when the confirmation is the sole
    // marker.
    expect(markers.length).toBeGreaterThan(1);
    for (const interval of ['60m', '1d'] as const)
      expect(leverageChartScene(sceneView(interval, full)).overlays.markers.some((m) => m.label === '매수 확인')).toBe(
        false,
      );
    expect(
      leverageChartScene(sceneView('15m', unconfirmed)).overlays.markers.some((m) => m.label === '매수 확인'),
    ).toBe(false);
  });

  it('still draws swing markers and the average on the daily chart', () => {
    // Swing markers and the average are computed from the bars alone, so they remain on an
    // interval that gets no setup lines.
    const { overlays } = leverageChartScene(sceneView('1d', full, 60));
    expect(overlays.markers.length).toBeGreaterThan(0);
    expect(overlays.curves).toHaveLength(1);
    expect(overlays.curves[0]).toMatchObject({ label: 'EMA 20', color: '#8095a7' });
    expect(overlays.curves[0].values.length).toBeGreaterThan(0);
  });
});

describe('leverageChartScene bars', () => {
  it('appends the running bar unmarked, ending at its last observation, outside the analysis', () => {
    // The last of the 48 rows is still running and was last observed at 15:52.
    const view = sceneView('15m', intradaySetup(), 48, '20261224155200');
    const scene = leverageChartScene(view);
    expect(scene.bars).toHaveLength(48);
    // The analysis holds completed bars only: 48 rows less the running one.
    expect(scene.analysis.bars).toHaveLength(47);
    const last = scene.bars.at(-1)!;
    expect(last.date).toBe(localIso('20261224', 15 * 60 + 45, 'US'));
    // The bar opened at 15:45 would normally end at 16:00; its end is pulled back to the
    // observation at 15:52.
    expect(last.end).toBe(localIso('20261224', 15 * 60 + 52, 'US'));
    // The provisional flag is removed before the row is converted, so the chart gets an ordinary
    // bar.
    expect(last.provisional).toBeUndefined();
    expect(scene.analysis).toMatchObject({
      patterns: [],
      direction: '미확정',
      signal: '대기',
      entry: null,
      stop: null,
      targets: [],
    });
    // Index 46 is the last completed bar, so the analysis time does not move with the running one.
    expect(scene.analysis.asOf).toBe(scene.bars[46].end);
    // Unlike the swing markers, the average runs over all bars, so its last point sits at the
    // shortened end.
    expect(scene.overlays.curves[0].values.at(-1)?.at).toBe(last.end);
  });

  it('keeps the converted end when the running stamp is unreadable', () => {
    // Ten digits give an hour of 99 and no minutes, so the stamp does not parse and the end from
    // the conversion, 15:45 plus 15 minutes, stands.
    const scene = leverageChartScene(sceneView('15m', null, 30, '2026122499'));
    expect(scene.bars.at(-1)?.end).toBe(localIso('20261224', 16 * 60, 'US'));
  });

  it('reads swing markers from the completed bars only, two pivots a side', () => {
    // Low pivots at bars 2 and 6; one high pivot at bar 4, so no high marker.
    const lowsOf = (second: number) => [5, 4, 3, 4, 5, 4.5, second, 4.5, 5.5, 6];
    // Highs sit 2 above the lows except at bar 4, where 5 + 3 = 8 tops its neighbours and forms
    // the single high pivot.
    const rows = (lows: number[]): ProviderBar[] =>
      lows.map((low, i) => ({
        date: `2026122410${String(i * 5).padStart(2, '0')}00`,
        open: low + 1,
        high: i === 4 ? low + 3 : low + 2,
        low,
        close: low + 1,
        volume: 1000,
      }));
    // The first low pivot is 3, so a second one of 3.5, 2.5 or 3 covers the higher, lower and
    // equal branches.
    const cases: [number, string, string][] = [
      [3.5, '높아진 저점', '#299d87'],
      [2.5, '낮아진 저점', '#cb745f'],
      [3, '같은 저점', '#8095a7'],
    ];
    for (const [second, label, color] of cases) {
      const bars = rows(lowsOf(second));
      // The running last bar would make bar 7 a pivot of its own if it counted.
      bars[bars.length - 1] = { ...bars[bars.length - 1], low: 1, provisional: true };
      const view = { ...sceneView('15m', null), bars };
      const scene = leverageChartScene(view);
      // The pivot index refers to the completed bars. It can be used on scene.bars too, because
      // the running bar is appended at the end and shifts nothing.
      expect(scene.overlays.markers).toEqual([{ at: scene.bars[6].end, price: second, label, below: true, color }]);
    }
  });

  // A daily view takes precedence over the view's own rows; those serve only on the daily
  // interval, and other intervals get an empty list.
  it.each<[string, LeverageInterval, boolean, number]>([
    ['the daily view when there is one', '15m', true, 30],
    ['the own bars on the daily chart', '1d', false, 48],
    ['nothing otherwise', '60m', false, 0],
  ])('takes the daily bars from %s', (_name, interval, withDailyView, count) => {
    const view = sceneView(interval, null);
    const scene = leverageChartScene(withDailyView ? { ...view, dailyView: { bars: dailyRows(30) } } : view);
    expect(scene.dailyBars).toHaveLength(count);
  });

  it('drops daily rows that are no real date instead of throwing', () => {
    // 20261345 has the right shape but no month 13: Date.UTC rolls it over into February 2027, and
    // the mismatch with the written parts rejects it. The text abc already fails the digit
    // pattern.
    const rows = [...dailyRows(5), { ...dailyRows(1)[0], date: '20261345' }, { ...dailyRows(1)[0], date: 'abc' }];
    const scene = leverageChartScene({ ...sceneView('1d', null), bars: rows });
    expect(scene.bars).toHaveLength(5);
    expect(scene.dailyBars).toHaveLength(5);
  });

  it('gives the session quote on the daily chart only', () => {
    expect(leverageChartScene(sceneView('1d', null)).sessionQuote).toMatchObject({ label: '애프터마켓', price: 79.4 });
    expect(leverageChartScene(sceneView('60m', null)).sessionQuote).toBeNull();
  });
});

// Feeds the shared bar-engine properties through the scene. The ISO times are cut to 14 digits
// without any zone conversion, and updatedAt matters to chartBars only when the last row is
// provisional.
describeBarEngine('leverageChartScene', (bars) => {
  const stamp = (iso: string) => iso.replace(/[-:T]/g, '').slice(0, 14);
  const rows: ProviderBar[] = bars.map((bar) => ({ ...bar, date: stamp(bar.date), updatedAt: stamp(bar.end) }));
  return leverageChartScene({ ...sceneView('15m', intradaySetup()), bars: rows });
});

describe('leverageSessionQuote', () => {
  // Each limit belongs to the earlier period: 09:30 is minute 570 and still pre-market, 09:31 is
  // regular; 16:00 is minute 960 and still regular, 16:01 is after-market. The same holds at 04:00
  // and 20:00.
  it.each<[string, string | null]>([
    ['20240311160000', null],
    ['20240311160100', '애프터마켓'],
    ['20240311093000', '프리마켓'],
    ['20240311093100', null],
    ['20240311040000', '야간거래'],
    ['20240311200000', '애프터마켓'],
    ['20240311200100', '야간거래'],
  ])('US %s', (asOf, label) => {
    const quote = leverageSessionQuote({ price: 54.3, asOf }, 'US');
    expect(quote?.label ?? null).toBe(label);
  });

  it('states the quote time as its New York instant', () => {
    // On 11 March 2024 New York is four hours behind UTC, so 16:01 becomes 20:01. The 45 seconds
    // are dropped because only hour and minute are read.
    expect(leverageSessionQuote({ price: 54.3, asOf: '20240311160145' }, 'US')).toEqual({
      price: 54.3,
      asOf: '2024-03-11T20:01:00.000Z',
      label: '애프터마켓',
    });
  });

  // Each case spoils one condition of a quote that would otherwise be labelled at 16:01.
  it.each<[string, { price: number; asOf: string }, string]>([
    ['a Korean product', { price: 12345, asOf: '20240311160100' }, 'KR'],
    ['a 13-digit stamp', { price: 54.3, asOf: '2024031116010' }, 'US'],
    ['a zero price', { price: 0, asOf: '20240311160100' }, 'US'],
  ])('gives none for %s', (_name, quote, market) => {
    expect(leverageSessionQuote(quote, market)).toBeNull();
  });
});

describe('leverageDisplayDaily', () => {
  const minute = (time: string, close: number, volume: number | null = 100, day = '20240311'): MinuteBar => ({
    date: `${day}${time}00`,
    open: close - 0.1,
    high: close + 0.2,
    low: close - 0.3,
    close,
    volume,
  });
  // These rows must be dated before 11 March, since a row of that day or later blocks the running
  // bar.
  const daily = dailyRows(3, '2024-03-08');
  // Covers 09:30 to 10:05 without a gap; closes cycle from 50 to 53, so the extremes lie inside
  // the series rather than at its ends.
  const morning = Array.from({ length: 36 }, (_, i) => {
    const t = 9 * 60 + 30 + i;
    return minute(
      `${String(Math.floor(t / 60)).padStart(2, '0')}${String(t % 60).padStart(2, '0')}`,
      50 + (i % 7) * 0.5,
    );
  });
  // 10:06 New York on 11 March 2024 (daylight time).
  const at1006 = '2024-03-11T14:06:00.000Z';

  it('appends the running bar of the minutes so far', () => {
    // Each extra row must be filtered out for its own reason: later than the 10:06 clock, another
    // day, and a high below its low. Their prices of 99 and 1 would show up in the close or the
    // low.
    const extra = [minute('1007', 99), minute('1530', 1, 100, '20240308'), { ...minute('0945', 1), high: 0.5 }];
    // The minutes arrive newest first. Without sorting, the first row would not be the 09:30 one
    // and no bar would be appended.
    const result = leverageDisplayDaily(daily, [...extra, ...[...morning].reverse()], 'US', at1006);
    expect(result.slice(0, 3)).toEqual(daily);
    // updatedAt is the last minute used, 10:05, not the clock; volume is 36 × 100.
    expect(result[3]).toEqual({
      date: '20240311',
      updatedAt: '20240311100500',
      provisional: true,
      open: morning[0].open,
      high: Math.max(...morning.map((row) => row.high)),
      low: Math.min(...morning.map((row) => row.low)),
      close: morning[35].close,
      volume: 3600,
    });
    // One unknown volume makes the total null, so a partial sum is not passed off as the day's
    // volume.
    expect(
      leverageDisplayDaily(daily, [...morning.slice(0, 35), minute('1005', 51, null)], 'US', at1006)[3].volume,
    ).toBeNull();
  });

  // At 09:31 only the 09:31 minute exists, so the day's open is unknown. The close is exclusive:
  // 20:00 UTC is 16:00 in New York and already too late.
  it.each<[string, MinuteBar[], string, ProviderBar[]]>([
    ['the opening minute missing', morning.slice(1, 2), '2024-03-11T13:31:00.000Z', daily],
    ['the close reached', morning, '2024-03-11T20:00:00.000Z', daily],
    ['before the open', morning, '2024-03-11T13:29:00.000Z', daily],
    ['a bar already dated today', morning, at1006, [...daily, { ...daily[2], date: '20240311' }]],
  ])('leaves the rows unchanged with %s', (_name, minutes, now, rows) => {
    expect(leverageDisplayDaily(rows, minutes, 'US', now)).toEqual(rows);
  });
});

describe('leverageDailyBasis', () => {
  const day = (date: string, close: number): ProviderBar => ({
    date,
    open: close,
    high: close,
    low: close,
    close,
    volume: 1,
  });
  // 15:55 is the exact stamp looked up for a US day; a neighbouring minute does not stand in for
  // it.
  const closing = (date: string, close: number): MinuteBar => ({
    date: `${date}155500`,
    open: close,
    high: close,
    low: close,
    close,
    volume: 1,
  });
  // With every daily close at 100 the miss reads directly as a percentage: 101 is 1 % and still
  // agrees, 101.2 is 1.2 % and does not. The 150 on 5 March is harmless because three later days
  // have a closing minute.
  const days = [day('20240305', 100), day('20240306', 100), day('20240307', 100), day('20240308', 100)];

  it.each<[string, MinuteBar[], boolean | null]>([
    ['no closing minute', [{ ...closing('20240308', 100), date: '20240308153000' }], null],
    [
      'the last three within 1 %',
      [closing('20240305', 150), closing('20240306', 101), closing('20240307', 99.2), closing('20240308', 100.5)],
      true,
    ],
    [
      'one of the last three beyond',
      [closing('20240306', 101), closing('20240307', 101.2), closing('20240308', 100)],
      false,
    ],
  ])('%s', (_name, minutes, expected) => {
    expect(leverageDailyBasis(days, minutes, 'US')).toBe(expected);
  });

  it('reads the Korean closing minute at 15:30', () => {
    const minutes = days.map((row) => ({ ...closing(row.date, 100), date: `${row.date}153000` }));
    expect(leverageDailyBasis(days, minutes, 'KR')).toBe(true);
    // The same minutes hold no 15:55 stamp, so under US rules there is nothing to compare and the
    // answer is null rather than false.
    expect(leverageDailyBasis(days, minutes, 'US')).toBeNull();
  });
});
