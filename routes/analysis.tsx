import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="차트 분석" line="선택한 종목의 분석 화면이 이곳에 표시됩니다." />;
}
