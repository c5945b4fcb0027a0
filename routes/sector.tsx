import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="섹터 상세" line="섹터의 종목과 흐름이 이곳에 표시됩니다." />;
}
