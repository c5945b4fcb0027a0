import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="프로필" line="프로필과 설정이 이곳에 표시됩니다." />;
}
