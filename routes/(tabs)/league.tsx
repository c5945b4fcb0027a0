import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="투자 리그" line="모의 투자 리그가 이곳에 표시됩니다." />;
}
