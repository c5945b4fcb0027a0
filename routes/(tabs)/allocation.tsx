import { TradingAnalysis } from '@/analysis/analysis-screen';

export default function AllocationTab() {
  return <TradingAnalysis section="assets" />;
}
