import { useLocalSearchParams } from 'expo-router';

import { Resource } from '@/resources/resource-screen';

function one(value: string | string[] | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export default function ResourceRoute() {
  const params = useLocalSearchParams<{ kind?: string; market?: string }>();
  return <Resource kind={one(params.kind)} market={one(params.market)} />;
}
