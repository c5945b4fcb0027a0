/** The leverage tab's views, as the analysis screen mounts them. */
export {
  type LeverageAlertItems,
  LeverageAlertSettings,
  type LeverageAlertSettingsProps,
} from './leverage-alert-settings';
export { LeverageGuide } from './leverage-guide';
export { LeverageHome, type LeverageHomeProps } from './leverage-home';
export { LeverageMode } from './leverage-mode';
export { LeverageNativeChart, type LeverageNativeChartProps } from './leverage-native-chart';
export { LeverageProducts, type LeverageProductsProps } from './leverage-products';
export { LeverageSetupPanel, type LeverageSetupPanelProps } from './leverage-setup-panel';
