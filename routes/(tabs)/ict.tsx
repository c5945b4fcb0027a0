import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="차트 분석" line="종목의 구조 차트와 판단이 이곳에 표시됩니다." />;
}
