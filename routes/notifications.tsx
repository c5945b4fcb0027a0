import { RouteStandIn } from '@/shell/root/route-stand-in';

export default function StandIn() {
  return <RouteStandIn title="알림" line="받은 알림 내역이 이곳에 표시됩니다." />;
}
