import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="차트 해석 가이드" line="차트 해석 가이드가 이곳에 표시됩니다." />;
}
