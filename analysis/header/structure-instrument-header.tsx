/*
 * Draws the header of the open instrument: a row of tools over its name, price and data time. It
 * holds no state of its own; values and pending flags come in as props and each press goes back
 * out through a callback. Window width and font scale decide once per render whether name and
 * price sit side by side or stacked, and that one flag then sets the styles, line limits and text
 * alignment together. The wording of subtitle and time comes from the header text helpers.
 */
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { structureDisplayName } from '@/lib/trading/strategies/instruments/instrument-search';
import type { StructureWatchItem } from '@/lib/trading/strategies/instruments/watchlist-state';
import { IconButton } from '@/ui/controls';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import { structureInstrumentQuote } from '../instrument';
import { AnalysisQuote } from './analysis-quote';
import { headerDataTime, headerStacked, headerSubtitle } from './header-texts';

/**
 * The save and alert pairs work alike: the saved flag picks the filled icon, the label and the
 * selected state, while the pending flag disables the button.
 */
export type StructureInstrumentHeaderProps = {
  item: StructureWatchItem;
  /**
   * May be null; it is passed on as it is, and structureInstrumentQuote makes the text shown for
   * it.
   */
  price: number | null;
  dataAt: string | null;
  /**
   * Does two jobs: it disables the refresh button, so a second refresh cannot be started from
   * here, and it replaces the data time with the refreshing text.
   */
  refreshing: boolean;
  onRefresh: () => void;
  saved: boolean;
  pending: boolean;
  onSave: () => void;
  alertSaved: boolean;
  alertPending: boolean;
  /** Without it the instrument takes no alerts and the bell is left out. */
  onAlert?: () => void;
  /** Without it the share button shows dimmed. */
  onShare?: () => void;
  onBack: () => void;
  onSearch: () => void;
  /**
   * Called by a press anywhere on the name block, which is the way to another favourite; onSearch
   * is the separate magnifier.
   */
  onOpenFavorites: () => void;
};

/** The open instrument's identity, price, data time and actions, above the timeframe workflow. */
export function StructureInstrumentHeader(props: StructureInstrumentHeaderProps) {
  const { colors } = useNimboTheme();
  // The hook re-renders the header when the window or the system text size changes, so the layout
  // follows a rotation or a new font setting.
  const { width, fontScale } = useWindowDimensions();
  const { item, refreshing } = props;
  // Example: a 360-point window at font scale 1.5 leaves (360 − 32) ÷ 1.5 ≈ 219, under 270, so it
  // stacks; at scale 1 the same window does not.
  const stacked = headerStacked(width, fontScale);
  const name = structureDisplayName(item);
  // Yields two strings, one for the screen and one for screen readers, so that a bare "—" is
  // announced as a time still being checked.
  const time = headerDataTime(props.dataAt, refreshing);
  // The optional actions differ: a missing onShare leaves a disabled button, a missing onAlert
  // removes the bell. When stacked, name and subtitle lose their one-line limit and the price
  // aligns left under them. AnalysisQuote gets no change here, so it shows the price alone.
  return (
    <View>
      <View style={styles.tools}>
        <IconButton name="chevron-back" label="차트 분석 종목 목록으로 돌아가기" onPress={props.onBack} />
        <View style={styles.toolsRight}>
          <IconButton
            name="share-outline"
            label="차트 분석 리포트 공유"
            disabled={!props.onShare}
            onPress={() => props.onShare?.()}
          />
          <IconButton
            name={props.saved ? 'heart' : 'heart-outline'}
            label={props.saved ? '즐겨찾기 해제' : '즐겨찾기 추가'}
            selected={props.saved}
            disabled={props.pending}
            onPress={props.onSave}
          />
          {props.onAlert ? (
            <IconButton
              name={props.alertSaved ? 'notifications' : 'notifications-outline'}
              label={props.alertSaved ? '이 종목 매수·매도 알림 해제' : '이 종목 매수·매도 알림 추가'}
              selected={props.alertSaved}
              disabled={props.alertPending}
              onPress={props.onAlert}
            />
          ) : null}
          <IconButton
            name="refresh"
            label={refreshing ? '차트 데이터 불러오는 중' : '차트 데이터 새로고침'}
            disabled={refreshing}
            onPress={props.onRefresh}
          />
          <IconButton name="search" label="다른 종목 검색" onPress={props.onSearch} />
        </View>
      </View>
      <View style={[styles.identity, stacked ? styles.identityStacked : null]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${name} · 관심종목에서 다른 종목 선택`}
          onPress={props.onOpenFavorites}
          style={({ pressed }) => [stacked ? null : styles.nameBlock, pressed ? styles.pressed : null]}
        >
          <View style={styles.nameLine}>
            <Text
              accessibilityRole="header"
              numberOfLines={stacked ? undefined : 1}
              style={[styles.name, { color: colors.text }]}
            >
              {name}
            </Text>
            <Icon name="chevron-down" size={14} color={colors.muted} />
          </View>
          <Text numberOfLines={stacked ? undefined : 1} style={[styles.subtitle, { color: colors.muted }]}>
            {headerSubtitle(item)}
          </Text>
        </Pressable>
        <View style={stacked ? styles.priceStacked : styles.price}>
          <AnalysisQuote value={structureInstrumentQuote(item, props.price)} alignLeft={stacked} />
          <Text
            accessibilityLabel={time.label}
            numberOfLines={1}
            style={[styles.time, { color: colors.muted, textAlign: stacked ? 'left' : 'right' }]}
          >
            {time.text}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * Side by side, the price takes at most 42 % and nameBlock fills the rest, with minWidth 0 so it
 * can shrink. flexShrink on the name lets long text give way to the chevron beside it. Stacked,
 * nameBlock's flex is dropped and the price spans the full width.
 */
const styles = StyleSheet.create({
  tools: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  toolsRight: { flexDirection: 'row', alignItems: 'center' },
  identity: { flexDirection: 'row', alignItems: 'center', minHeight: 44, gap: 12 },
  identityStacked: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
  nameBlock: { flex: 1, minWidth: 0 },
  pressed: { opacity: 0.5 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 20, fontWeight: '600', flexShrink: 1 },
  subtitle: { fontSize: 11 },
  price: { maxWidth: '42%', alignItems: 'flex-end' },
  priceStacked: { width: '100%' },
  time: { fontSize: 11, fontVariant: ['tabular-nums'] },
});
