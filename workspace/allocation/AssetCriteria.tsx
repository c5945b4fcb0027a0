/** The criteria list of one tab of the asset sheet: plain conditions beside the current readings. */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { space, typeScale } from '@/ui/tokens';

import type { AllocationAssetRow } from './allocation-records';
import { conditionValues, criteriaPieces, plainCondition, type CriteriaMode } from './asset-criteria';

/**
 * `mode` picks which half of the asset's criteria is listed: `entry` for the conditions of taking
 * it in, `exit` for those of selling it.
 */
export type AssetCriteriaProps = { asset: AllocationAssetRow; mode: CriteriaMode };

/**
 * Holds no state: `AssetDetail` owns the tab and passes it down as `mode`, so a tab change just
 * recomputes the pieces. The intro line and the monthly ranking sentence depend on the mode, while
 * the empty message and the reference line depend on what the split yields.
 */
export function AssetCriteria({ asset, mode }: AssetCriteriaProps) {
  const { colors } = useNimboTheme();
  // `conditions` become rows of their own; `references` are joined into one closing line that says
  // they do not trigger an automatic exit. Mixing the two would present a reference as a sell
  // rule.
  const { conditions, references } = criteriaPieces(asset, mode);
  return (
    <View style={styles.body}>
      <Text style={[styles.small, { color: colors.muted }]}>
        {mode === 'entry' ? '편입 시 확인하는 기준' : '하나라도 해당하면 매도합니다'}
      </Text>
      {conditions.length === 0 ? (
        <Text style={{ color: colors.text, fontSize: typeScale.body }}>확인할 수 있는 기준이 없습니다.</Text>
      ) : null}
      {conditions.map((condition, index) => {
        // Looked up with the untouched condition, not with the plain wording shown to the reader.
        // An empty result leaves out the second line, so a condition without readings still
        // appears.
        const values = conditionValues(condition, asset);
        return (
          <View
            key={index}
            style={[
              styles.row,
              index > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line } : null,
            ]}
          >
            <Text style={{ color: colors.text, fontSize: typeScale.body }}>{plainCondition(condition)}</Text>
            {values.length > 0 ? (
              <Text style={[styles.values, { color: colors.muted }]}>{values.join(' · ')}</Text>
            ) : null}
          </View>
        );
      })}
      {mode === 'entry' ? (
        <Text style={[styles.small, { color: colors.muted }]}>
          정리 조건에 해당하지 않는 상품 중 월간 순위로 선정합니다.
        </Text>
      ) : null}
      {references.length > 0 ? (
        <Text style={[styles.small, { color: colors.muted }]}>
          {`참고 · ${references.join(' · ')}. 자동 정리 조건은 아닙니다.`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Tabular digits have equal widths, so readings do not shift sideways as their numbers change.
 */
const styles = StyleSheet.create({
  body: { gap: space.sm },
  small: { fontSize: typeScale.label },
  row: { paddingVertical: space.sm, gap: 2 },
  values: { fontSize: typeScale.label, fontVariant: ['tabular-nums'] },
});
