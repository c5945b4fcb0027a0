import { TradingAnalysis } from '@/analysis/analysis-screen';

export default function AnalysisRoute() {
  return <TradingAnalysis isPushed />;
}
