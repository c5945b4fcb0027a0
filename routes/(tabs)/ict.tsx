import { TradingAnalysis } from '@/analysis/analysis-screen';

export default function IctTab() {
  return <TradingAnalysis section="structure" />;
}
