import type { Animated } from 'react-native';

import { CategoryTabs } from '@/ui/category-tabs';

import { ASSET_CLASSES, type AssetClassId } from './asset-classes';

export type AssetClassNavigationProps = {
  value: AssetClassId;
  onChange: (id: AssetClassId) => void;
  /** The pager's position in pages; the tab marker follows it. */
  progress: Animated.Value;
};

/** The class tabs above the home pager. */
export function AssetClassNavigation({ value, onChange, progress }: AssetClassNavigationProps) {
  return (
    <CategoryTabs
      label="자산군 선택"
      options={ASSET_CLASSES}
      value={value}
      onChange={(id) => onChange(id as AssetClassId)}
      progress={progress}
    />
  );
}
