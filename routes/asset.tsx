import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="자산 상세" line="자산의 상세 리포트가 이곳에 표시됩니다." />;
}
