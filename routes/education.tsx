import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="차트 교육" line="차트 교육 과정이 이곳에 표시됩니다." />;
}
