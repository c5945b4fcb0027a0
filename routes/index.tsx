import { FirstScreen } from '@/shell/root/first-screen';

export default function Index() {
  return <FirstScreen />;
}
