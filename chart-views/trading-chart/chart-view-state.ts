/** Ready, failed and load counts of the candle chart's two web views, kept apart. */
export type ChartViewName = 'inline' | 'full';
/**
 * `loads` counts the loads started, whether or not they succeeded.
 */
export type ChartViewState = { ready: boolean; failed: boolean; loads: number };
export type ChartViewsState = Record<ChartViewName, ChartViewState>;

export type ChartViewAction =
  | { type: 'load-started'; view: ChartViewName }
  | { type: 'became-ready'; view: ChartViewName }
  | { type: 'failed'; view: ChartViewName };

const FRESH: ChartViewState = { ready: false, failed: false, loads: 0 };
/**
 * Both views can start from the same object because the reducer copies and never changes it in
 * place.
 */
export const INITIAL_CHART_VIEWS: ChartViewsState = { inline: FRESH, full: FRESH };

/**
 * Replaces the named view and keeps the other's object as it was. From fresh, a load, a failure
 * and a second load leave `loads` at 2 with both flags false.
 */
export function chartViewsReducer(state: ChartViewsState, action: ChartViewAction): ChartViewsState {
  const view = state[action.view];
  switch (action.type) {
    case 'load-started':
      return { ...state, [action.view]: { ready: false, failed: false, loads: view.loads + 1 } };
    case 'became-ready':
      return { ...state, [action.view]: { ...view, ready: true, failed: false } };
    case 'failed':
      return { ...state, [action.view]: { ...view, ready: false, failed: true } };
  }
}
