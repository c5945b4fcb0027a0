import { useLocalSearchParams } from 'expo-router';

import { Callback } from '@/session/screens/callback';
import { routeParam } from '@/session/screens/route-param';

export default function AuthCallbackRoute() {
  const { state, code, error } = useLocalSearchParams<{ state?: string; code?: string; error?: string }>();
  return <Callback state={routeParam(state)} code={routeParam(code)} error={routeParam(error)} />;
}
