import { useMemo } from 'react';

import type { IctChartInput, StructureLayerKind } from '@/lib/ict/chart-input';
import { supportsChartContext } from '@/lib/trading/strategies/chart/chart-context';
import {
  structureDisplayGroup,
  structureDisplayPreset,
  type ChartDisplayFlag,
  type StructureDisplayGroup,
} from '@/lib/trading/strategies/structure/structure-display-defaults';
import { useNimboTheme } from '@/ui/theme';

import { useChartDisplayFlag, useChartLayers, type LayerUpdate } from './chart-display-preferences';
import {
  buildIctChartInput,
  chartInputJson,
  resolveChartMarket,
  type IctChartInputProps,
  type IctChartInputState,
  type StructureChartSwitches,
} from './structure-chart-input';
import { useChartContext } from './use-chart-context';
import { useInstrumentPriceFormat } from './use-instrument-price-format';

export type StructureChartDisplay = {
  group: StructureDisplayGroup;
  switches: StructureChartSwitches;
  setSwitch: (flag: ChartDisplayFlag, value: boolean) => void;
  layers: readonly StructureLayerKind[];
  setLayers: (update: LayerUpdate) => void;
};

/**
 * The host's stored display choices for the frame's group: the switches of the group's preset,
 * with the context panes, Elliott waves and long channels off until the user turns them on.
 */
export function useStructureChartDisplay(frame: string): StructureChartDisplay {
  const group = structureDisplayGroup(frame);
  const preset = structureDisplayPreset(frame);
  const [averages, setAverages] = useChartDisplayFlag('averages', preset.averages, group);
  const [model, setModel] = useChartDisplayFlag('model', preset.model, group);
  const [candidates, setCandidates] = useChartDisplayFlag('candidates', preset.candidates, group);
  const [rsi, setRsi] = useChartDisplayFlag('rsi', preset.rsi, group);
  const [vix, setVix] = useChartDisplayFlag('vix', false, group);
  const [hyg, setHyg] = useChartDisplayFlag('hyg', false, group);
  const [levels, setLevels] = useChartDisplayFlag('levels', preset.levels, group);
  const [lps, setLps] = useChartDisplayFlag('lps', preset.lps, group);
  const [elliott, setElliott] = useChartDisplayFlag('elliott', false, group);
  const [longChannel, setLongChannel] = useChartDisplayFlag('longChannel', false, group);
  const [channel, setChannel] = useChartDisplayFlag('channel', preset.channel, group);
  const [classic, setClassic] = useChartDisplayFlag('classic', preset.classic, group);
  const [layers, setLayers] = useChartLayers(group, preset.layers);

  const switches = useMemo(
    () => ({ averages, model, candidates, rsi, vix, hyg, levels, lps, elliott, longChannel, channel, classic }),
    [averages, model, candidates, rsi, vix, hyg, levels, lps, elliott, longChannel, channel, classic],
  );
  const setSwitch = useMemo(() => {
    const setters: Record<ChartDisplayFlag, (value: boolean) => void> = {
      averages: setAverages,
      model: setModel,
      candidates: setCandidates,
      rsi: setRsi,
      vix: setVix,
      hyg: setHyg,
      levels: setLevels,
      lps: setLps,
      elliott: setElliott,
      longChannel: setLongChannel,
      channel: setChannel,
      classic: setClassic,
    };
    return (flag: ChartDisplayFlag, value: boolean) => setters[flag](value);
  }, [
    setAverages,
    setModel,
    setCandidates,
    setRsi,
    setVix,
    setHyg,
    setLevels,
    setLps,
    setElliott,
    setLongChannel,
    setChannel,
    setClassic,
  ]);
  return useMemo(
    () => ({ group, switches, setSwitch, layers, setLayers }),
    [group, switches, setSwitch, layers, setLayers],
  );
}

/** The host's own state that goes into the input; the theme, price format and context are read here. */
export type IctChartHostState = Omit<IctChartInputState, 'colors' | 'pricePrecision' | 'context'>;

/**
 * The chart input and its JSON text, or nulls without an analysis. Rebuilt (and stringified) only
 * when one of its sources changes.
 */
export function useIctChartInput(
  props: IctChartInputProps,
  hostState: IctChartHostState,
): { input: IctChartInput | null; json: string | null } {
  const { colors } = useNimboTheme();
  const market = resolveChartMarket(props.market, props.symbol);
  const lastClose = props.bars.length > 0 ? props.bars[props.bars.length - 1].close : null;
  const { precision } = useInstrumentPriceFormat({ market, symbol: props.symbol, exchange: props.exchange }, lastClose);
  const daily = supportsChartContext(props.frame);
  const context = useChartContext(hostState.switches.vix && daily, hostState.switches.hyg && daily);

  const {
    analysis,
    bars,
    dailyBars,
    fourHourBars,
    elliottDailyBars,
    elliottSources,
    elliottHierarchy,
    elliottTree,
    unavailable,
    higherContext,
    decision,
    sessionQuote,
    overlays,
    name,
    symbol,
    market: callerMarket,
    exchange,
    frame,
  } = props;
  const { switches, layers, priceScales, elliottAnalysis, chosenCount, objective, classicSelected, previewScope } =
    hostState;
  const input = useMemo(
    () =>
      buildIctChartInput(
        {
          analysis,
          bars,
          dailyBars,
          fourHourBars,
          elliottDailyBars,
          elliottSources,
          elliottHierarchy,
          elliottTree,
          unavailable,
          higherContext,
          decision,
          sessionQuote,
          overlays,
          name,
          symbol,
          market: callerMarket,
          exchange,
          frame,
        },
        {
          colors,
          switches,
          layers,
          pricePrecision: precision,
          context,
          priceScales,
          elliottAnalysis,
          chosenCount,
          objective,
          classicSelected,
          previewScope,
        },
      ),
    [
      analysis,
      bars,
      dailyBars,
      fourHourBars,
      elliottDailyBars,
      elliottSources,
      elliottHierarchy,
      elliottTree,
      unavailable,
      higherContext,
      decision,
      sessionQuote,
      overlays,
      name,
      symbol,
      callerMarket,
      exchange,
      frame,
      colors,
      switches,
      layers,
      precision,
      context,
      priceScales,
      elliottAnalysis,
      chosenCount,
      objective,
      classicSelected,
      previewScope,
    ],
  );
  const json = useMemo(() => (input === null ? null : chartInputJson(input)), [input]);
  return useMemo(() => ({ input, json }), [input, json]);
}
