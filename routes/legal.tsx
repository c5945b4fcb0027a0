import { useLocalSearchParams } from 'expo-router';

import { Legal } from '@/session/screens/legal-document';
import { routeParam } from '@/session/screens/route-param';

export default function LegalRoute() {
  const { document } = useLocalSearchParams<{ document?: string }>();
  return <Legal document={routeParam(document)} />;
}
