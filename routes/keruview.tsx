import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="케루뷰" line="마지막으로 본 종목의 차트가 이곳에 표시됩니다." />;
}
