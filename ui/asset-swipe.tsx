import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';

/** Content reports (its owner token, true) while it holds a touch and (token, false) when it lets go. */
export type AssetSwipeReport = (owner: object, active: boolean) => void;

/** The enclosing inner pager's touch report; outside a pager it does nothing. */
export const AssetSwipeContext = createContext<AssetSwipeReport>(() => {});

/** False inside pager pages that are not the visible one. */
export const AssetPageActiveContext = createContext(true);

/**
 * Edge pages hand only the outward swipe to the tab shell, so hosts keep their inner pager's own swiping on
 * at the edges for the inward one.
 */
export const handlesBothEdgeDirections = false;

export type AssetSwipeGuardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Holds the enclosing pager still while a finger rests on its content (chip rows, maps), so sideways drags
 * there move the content and not the page.
 */
export function AssetSwipeGuard({ children, style }: AssetSwipeGuardProps) {
  const report = useContext(AssetSwipeContext);
  // The guard's own owner token, kept for its lifetime.
  const [owner] = useState<object>(() => ({}));

  // Whether or not a touch is down, the report it had is let go of on close or when it changes.
  useEffect(() => () => report(owner, false), [report, owner]);

  return (
    <View
      style={style}
      onTouchStart={() => report(owner, true)}
      onTouchEnd={(event: GestureResponderEvent) => {
        if ((event.nativeEvent.touches?.length ?? 0) === 0) report(owner, false);
      }}
      onTouchCancel={() => report(owner, false)}
    >
      {children}
    </View>
  );
}
