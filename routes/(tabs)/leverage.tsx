import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="레버리지" line="레버리지 ETF 분석이 이곳에 표시됩니다." />;
}
