/*
 * How long the weekday trip from one complex to each business district takes, and by which legs.
 * The server computes the trips; the card lists them.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useResource } from '@/session/use-resource';
import { exactNumber } from '@/ui/formatters';
import { useGrowingRowCount } from '@/ui/growing-rows';
import { Icon } from '@/ui/icon';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { housingCommuteReply, type HousingCommuteTimes } from './commute-reply';

export type { HousingCommuteDestination, HousingCommuteLeg, HousingCommuteTimes } from './commute-reply';

/**
 * `staleTime` is in milliseconds: 300,000 is five minutes. The object stands outside the
 * component, so each render passes the same one to `useResource`.
 */
export const COMMUTE_READ = { staleTime: 300_000, shape: housingCommuteReply } as const;

/**
 * Gives the address of the read. The id goes through URLSearchParams, so `11680-1&x=1` becomes
 * `apartment=11680-1%26x%3D1` and cannot add a key of its own.
 */
export function housingCommutePath(aptId: string): string {
  return `/api/housing-commute?${new URLSearchParams({ apartment: aptId }).toString()}`;
}

/**
 * Draws the card only once a reply with at least one destination is there. Loading, a failed read
 * without data and an empty list therefore look alike: no card and no message.
 */
export function HousingApartmentCommute({ aptId }: { aptId: string }) {
  const { colors } = useNimboTheme();
  // Holds one destination id or null, not a set, so opening a row closes the row that was open
  // before. Since it is an id and not an index, a new reply in another order keeps the same trip
  // open.
  const [open, setOpen] = useState<string | null>(null);
  const read = useResource<HousingCommuteTimes>(housingCommutePath(aptId), true, COMMUTE_READ);
  const value = read.data?.value;
  // Before the reply this is an empty list, which lets the row-count hook below run with a length
  // of 0.
  const destinations = value?.destinations ?? [];
  // A long list is drawn as the scroll reaches its rows.
  const drawn = useGrowingRowCount(destinations.length);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, also while there is no data.
  if (!value || destinations.length === 0) return null;

  return (
    <View accessibilityLabel="업무지구까지" style={[styles.card, { borderColor: colors.line }]}>
      <View style={styles.head}>
        <Copy size={18} bold>
          업무지구까지
        </Copy>
        <Copy size={12} muted>{`평일 ${value.departure} 출발`}</Copy>
      </View>
      {destinations.slice(0, drawn).map((destination) => {
        const legs = destination.legs;
        // A trip without legs is a walk: it shows 도보, has no chevron and cannot be pressed.
        const expandable = legs.length > 0;
        const on = open === destination.id;
        // A function and not an element, because Pressable hands its pressed state to a render
        // callback. The walking row has no such state and passes false.
        const body = (pressed: boolean) => (
          <View
            style={[
              styles.row,
              { borderTopColor: colors.line, backgroundColor: on || pressed ? colors.track : 'transparent' },
            ]}
          >
            <View style={styles.line}>
              <Copy size={15} bold style={styles.grow}>
                {destination.name}
              </Copy>
              <Copy size={19} bold>
                {exactNumber(destination.minutes)}
                <Copy size={11}>분</Copy>
              </Copy>
            </View>
            <View style={styles.line}>
              <Copy size={12} muted style={styles.grow}>
                {expandable ? legs.map((leg) => leg.label).join(' → ') : '도보'}
              </Copy>
              {expandable ? <Icon name={on ? 'chevron-up' : 'chevron-down'} size={16} color={colors.muted} /> : null}
            </View>
            {on ? (
              <View style={[styles.legs, { borderLeftColor: colors.line }]}>
                {legs.map((leg, index) => (
                  <View key={`${leg.label}-${index}`}>
                    <Copy size={12} bold>
                      {leg.label}
                    </Copy>
                    <Copy size={12} muted>{`${leg.from} → ${leg.to}`}</Copy>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        );
        // With `ybd` open, a press on `cbd` stores `cbd`; the next press on `cbd` finds it open
        // and stores null. Both branches carry the destination id as key, so ids must be unique
        // within one reply.
        return expandable ? (
          <Pressable
            key={destination.id}
            accessibilityRole="button"
            accessibilityLabel={destination.name}
            accessibilityState={{ expanded: on }}
            onPress={() => setOpen(on ? null : destination.id)}
          >
            {({ pressed }) => body(pressed)}
          </Pressable>
        ) : (
          <View key={destination.id}>{body(false)}</View>
        );
      })}
    </View>
  );
}

/**
 * `grow` takes the free width of a line and so pushes the minutes or the chevron to the right
 * edge. The card's hidden overflow clips the row backgrounds to its rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 16, overflow: 'hidden' },
  head: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', padding: 14, gap: 8 },
  row: { minHeight: 66, paddingHorizontal: 14, paddingVertical: 10, gap: 4, borderTopWidth: StyleSheet.hairlineWidth },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  legs: { marginLeft: 6, paddingLeft: 10, borderLeftWidth: StyleSheet.hairlineWidth, gap: 6, marginTop: 4 },
});
