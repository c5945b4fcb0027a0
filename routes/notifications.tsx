import { NotificationsScreen } from '@/shell/notifications/notifications-screen';

export default function Notifications() {
  return <NotificationsScreen />;
}
