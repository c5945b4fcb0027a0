import { useLocalSearchParams } from 'expo-router';

import { guideSection } from '@/shell/guide-page/guide-page';
import { GuideScreen } from '@/shell/guide-page/guide-screen';

export default function Guide() {
  const { section } = useLocalSearchParams<{ section?: string | string[] }>();
  return <GuideScreen section={guideSection(section)} />;
}
