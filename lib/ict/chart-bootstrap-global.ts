/** The window property through which `chartBootstrap` hands the failure message type to its script. */
export const CHART_FAILURE_TYPE_GLOBAL = '__keruChartFailureType';
