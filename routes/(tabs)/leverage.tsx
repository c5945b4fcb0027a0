import { TradingAnalysis } from '@/analysis/analysis-screen';

export default function LeverageTab() {
  return <TradingAnalysis section="leverage" />;
}
