import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="자산 배분" line="월간 자산 배분이 이곳에 표시됩니다." />;
}
