import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** Glyph names of the kit's one icon font. */
export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconProps = { name: IconName; size: number; color: string };

/** A glyph of the kit's icon font; decorative, since the control around it carries the label. */
export function Icon({ name, size, color }: IconProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
