import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="상세 분석" line="상세 분석 자료가 이곳에 표시됩니다." />;
}
