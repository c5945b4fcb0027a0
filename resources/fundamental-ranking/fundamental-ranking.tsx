/*
 * Ranks the stocks it is given by a selected criterion and shows them page by page, with a sheet
 * for changing the criterion. The applied choice lives in the preset and custom states; the sheet
 * edits a separate working copy that reaches the ranking only through apply. Ranked rows carry
 * just codes and figures, so each one is joined back to its stock by code before it is drawn.
 * Every applied choice also resets the page and closes the sheet.
 */
import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { FUNDAMENTAL_METRICS, type FundamentalMetricId } from '@/resources/fundamental-ranking';
import type { DashboardStock } from '@/resources/fundamentals';
import { Button, Card, number, Sheet, Txt } from '@/ui/kit';

import type { StockCardStock } from '../stock-card';
import { CandidateRow, rankedValue } from './candidate-row';
import { FundamentalFilters } from './filter-field';
import { FundamentalChoice, FundamentalMetricSelection } from './fundamental-choice';
import {
  criterionRows,
  FUNDAMENTAL_PRESETS,
  METRIC_GROUPS,
  metricSelectionLabel,
  MINIMUM_CUSTOM_METRICS,
  orderedMetrics,
  stocksByCode,
  type FundamentalPresetId,
  type RankedRow,
} from './ranking-criteria';

/**
 * The text of the "more" button spells out the same 10, so the two have to change together.
 */
const PAGE = 10;

/**
 * One value holds both whether the sheet is open and which page it shows, so the two cannot
 * contradict each other.
 */
type SheetView = 'closed' | 'presets' | 'metrics';

function cardStock(stock: DashboardStock): StockCardStock {
  return {
    detailSection: 'company',
    market: 'KR',
    symbol: stock.code,
    // The instrument model's exchange code of Korean stocks.
    exchange: 'AMS',
    name: stock.name,
    price: stock.price,
    change: stock.dayReturn,
    krMarket: stock.market ?? null,
  };
}

/**
 * Keeps the order of the row's components; for a custom set that is the metric table's order.
 */
function rowMetrics(row: RankedRow) {
  return row.components.map(({ metric, rawValue }) => ({
    label: FUNDAMENTAL_METRICS[metric].label,
    value: rankedValue(rawValue, FUNDAMENTAL_METRICS[metric].unit),
  }));
}

/** The dashboard stocks ranked by a chosen criterion, ten at a time, each with its watchlist heart. */
export function FundamentalRanking({ stocks }: { stocks: readonly DashboardStock[] }) {
  const [preset, setPreset] = useState<FundamentalPresetId>('TOTAL');
  // Holds a valid pair from the start and survives a switch to another preset, so the tiles come
  // up with the last applied set.
  const [custom, setCustom] = useState<FundamentalMetricId[]>(['per', 'pbr']);
  const [visible, setVisible] = useState(PAGE);
  const [sheet, setSheet] = useState<SheetView>('closed');
  const [working, setWorking] = useState<FundamentalMetricId[]>([]);

  // The list is compared by identity: a parent that passes a fresh array on every render causes a
  // new ranking each time.
  const rows = useMemo(() => criterionRows(stocks, preset, custom), [stocks, preset, custom]);
  const lookup = useMemo(() => stocksByCode(stocks), [stocks]);

  const customLabels = custom.map((id) => FUNDAMENTAL_METRICS[id].label);
  const presetLabel = FUNDAMENTAL_PRESETS.find((each) => each.id === preset)?.label ?? '';
  // The field gets the short form, while the label below keeps all names for screen readers.
  const criterion = preset === 'CUSTOM' ? metricSelectionLabel(customLabels) : presetLabel;
  const criterionLabel = preset === 'CUSTOM' ? customLabels.join(' · ') : presetLabel;

  // Copying the applied set here discards ticks left over from a sheet closed without applying.
  // With a custom criterion active the sheet opens straight on the tiles.
  const open = () => {
    setWorking(custom);
    setSheet(preset === 'CUSTOM' ? 'metrics' : 'presets');
  };
  const choose = (id: FundamentalPresetId) => {
    // Choosing the custom entry only turns the page; the ranking stays as it is until the tiles
    // are applied. The draft is not reset, so going back and forth keeps the ticks.
    if (id === 'CUSTOM') {
      setSheet('metrics');
      return;
    }
    setPreset(id);
    setVisible(PAGE);
    setSheet('closed');
  };
  const apply = () => {
    // The draft is in tapping order; sorting it makes the same set give the same label and column
    // order however it was ticked.
    setCustom(orderedMetrics(working));
    setPreset('CUSTOM');
    setVisible(PAGE);
    setSheet('closed');
  };

  // Goes negative on the last page, as in 23 - 30 = -7, and then hides the button; slice accepts
  // an end past the list.
  const left = rows.length - visible;
  // Too few custom metrics give no rows by rule, which says nothing about the data, so the "no
  // valid sample" text is held back then.
  const enoughCustom = preset !== 'CUSTOM' || custom.length >= MINIMUM_CUSTOM_METRICS;
  return (
    <View style={{ gap: 12 }}>
      <FundamentalFilters
        criterion={criterion}
        criterionLabel={criterionLabel}
        criterionExpanded={sheet !== 'closed'}
        onCriterionPress={open}
      />
      <Sheet
        title={sheet === 'metrics' ? '비교할 기업지표' : '비교 기준'}
        visible={sheet !== 'closed'}
        onClose={() => setSheet('closed')}
        scrollResetKey={sheet}
      >
        {sheet === 'metrics' ? (
          <FundamentalMetricSelection
            groups={METRIC_GROUPS}
            selected={working}
            onChange={setWorking}
            onApply={apply}
            minimum={MINIMUM_CUSTOM_METRICS}
            onBack={() => setSheet('presets')}
          />
        ) : (
          FUNDAMENTAL_PRESETS.map((each) => (
            <FundamentalChoice
              key={each.id}
              label={each.label}
              detail={each.detail}
              selected={each.id === preset}
              onPress={() => choose(each.id)}
            />
          ))
        )}
      </Sheet>
      {rows.slice(0, visible).map((row, index) => {
        const stock = lookup.get(row.code);
        if (!stock) return null;
        // The index in the key keeps it unique even if a code is ranked twice. Both rows would
        // then show the same stock, the later one in the list.
        return (
          <CandidateRow
            key={`${index}:${row.code}`}
            stock={cardStock(stock)}
            rank={row.rank}
            status={`상위 ${number(row.topPercent, 1)}% · ${row.sampleSize}개 중 ${row.rank}위`}
            metrics={rowMetrics(row)}
          />
        );
      })}
      {rows.length === 0 && enoughCustom ? (
        <Card>
          <Txt>조건에 맞는 유효 표본이 없습니다.</Txt>
        </Card>
      ) : null}
      {left > 0 ? <Button label={`10개 더 보기 · ${left}개 남음`} onPress={() => setVisible(visible + PAGE)} /> : null}
    </View>
  );
}
