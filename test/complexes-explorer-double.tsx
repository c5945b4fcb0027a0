/*
 * A stand-in for the district complexes explorer in tests of the screens that open it: it shows
 * where it was opened and offers a button that registers a back action, so the host's navigation
 * can be tested without the explorer's reads.
 */
import { View } from 'react-native';

import type { HousingComplexesProps } from '@/housing/complexes/complexes-explorer';
import { Copy, Tap } from '@/ui/workspace-kit';

export function HousingComplexes({ regionId, districtCode, target, onBackChange }: HousingComplexesProps) {
  const where = target?.districtCode ?? districtCode ?? regionId ?? 'national';
  return (
    <View style={{ gap: 6 }}>
      <Copy muted>{`HousingComplexes ${where}${target ? ` ${target.aptId ?? ''} ${target.areaId ?? ''}` : ''}`}</Copy>
      {onBackChange ? (
        <Tap label="explorer back on" onPress={() => onBackChange(() => onBackChange(null))}>
          <Copy bold>explorer back on</Copy>
        </Tap>
      ) : null}
    </View>
  );
}
