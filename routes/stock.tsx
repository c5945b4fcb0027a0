import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="종목 상세" line="종목의 기술 분석과 기업 정보가 이곳에 표시됩니다." />;
}
