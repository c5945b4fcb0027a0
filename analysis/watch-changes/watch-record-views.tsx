/*
 * The week's change records in the favourites sheet: the summary button beside an instrument's
 * row and, when it is open, the instrument's records by Korea-time day.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { trackFeature } from '@/shell/analytics/analytics';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';

import {
  groupWatchChangeDays,
  watchChangeFrame,
  watchChangeLabel,
  watchChangeRoute,
  watchChangeStamp,
  watchChangeSummaryLabel,
  watchChangeTime,
  watchGroupPageSize,
  watchToneRole,
  watchTradeTone,
  type WatchChangeRecord,
} from './watch-changes';

/**
 * The caller owns `expanded`; this component keeps no state of its own and only reports a press
 * through `onToggle`.
 */
export type WatchRecordSummaryProps = {
  name: string;
  events: readonly WatchChangeRecord[];
  expanded: boolean;
  onToggle: () => void;
};

/** The instrument's first record, or its record count while the list is open. */
export function WatchRecordSummary({ name, events, expanded, onToggle }: WatchRecordSummaryProps) {
  const { colors } = useNimboTheme();
  // The first entry is used as it comes, with no sorting here, so the caller's order decides which
  // record the button shows. With an empty list the component renders nothing.
  const first = events[0];
  if (!first) return null;
  // Label and time come from the first record even while the list is open, but are shown and
  // spoken only when it is closed. An open list shows the full count of `events` instead.
  const label = watchChangeSummaryLabel(first);
  const { day, clock } = watchChangeStamp(first.at);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={expanded ? `${name} 변화 기록` : `${name} 변화 기록, ${label}, ${watchChangeTime(first.at)}`}
      accessibilityState={{ expanded }}
      aria-expanded={expanded}
      onPress={onToggle}
      style={styles.summary}
    >
      <View style={styles.summaryText}>
        {expanded ? (
          <Text style={[styles.meta, { color: colors.muted }]}>{`기록 ${events.length}건`}</Text>
        ) : (
          <>
            <Text
              numberOfLines={1}
              style={[styles.summaryLabel, { color: colors[watchToneRole(watchTradeTone(first))] }]}
            >
              {label}
            </Text>
            <Text style={[styles.meta, { color: colors.muted }]}>{`${day} · ${clock}`}</Text>
          </>
        )}
      </View>
      <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={colors.muted} />
    </Pressable>
  );
}

export type WatchEventsProps = {
  events: readonly WatchChangeRecord[];
  name: string;
  /** Runs before the screen leaves for a record (the sheet closes). */
  onNavigate: () => void;
};

/** One instrument's records, eight more at a time, each opening its chart. */
export function WatchEvents({ events, name, onNavigate }: WatchEventsProps) {
  const { colors } = useNimboTheme();
  // The count lives in this component, so a fresh mount starts again from one page. A change of
  // `events` alone does not reset it.
  const [shown, setShown] = useState(watchGroupPageSize);
  // The cut is made before grouping, so a page counts records, not days, and a day can be split
  // across pages. With a page of eight and 11 records, the first view holds 8; one press raises
  // `shown` to 16, the slice returns all 11 and the button goes away.
  const days = groupWatchChangeDays(events.slice(0, shown));

  // The route is checked before anything else happens, so a record with nowhere to go neither runs
  // `onNavigate` nor counts as an opened change.
  const open = (record: WatchChangeRecord) => {
    const route = watchChangeRoute(record);
    if (route === null) return;
    onNavigate();
    trackFeature('watch_change_open');
    // The route is a runtime value that the router's typed paths cannot check, so the cast turns
    // that check off. A wrong path from `watchChangeRoute` would not show up at compile time.
    router.push(route as never);
  };

  // The index in each key keeps two groups apart even if their day text is equal or empty. An
  // empty day gets no heading, and the first group gets no dividing line because the box already
  // has its own border.
  return (
    <View style={[styles.events, { borderColor: colors.line }]}>
      {days.map(([day, records], index) => (
        <View key={`${index}:${day}`} style={index > 0 ? [styles.day, { borderTopColor: colors.line }] : null}>
          {day ? (
            <Text accessibilityRole="header" style={[styles.dayHeading, { color: colors.blue }]}>
              {day}
            </Text>
          ) : null}
          {records.map((record) => (
            <EventRow key={record.id} record={record} name={name} onOpen={open} />
          ))}
        </View>
      ))}
      {shown < events.length ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => setShown((count) => count + watchGroupPageSize)}
          style={styles.more}
        >
          <Text style={[styles.moreText, { color: colors.blue }]}>기록 더 보기</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * One record as a row. The visible parts are built once and then wrapped either in a plain view or
 * in a button, so both kinds of row look alike apart from the chevron.
 */
function EventRow({
  record,
  name,
  onOpen,
}: {
  record: WatchChangeRecord;
  name: string;
  onOpen: (record: WatchChangeRecord) => void;
}) {
  const { colors } = useNimboTheme();
  const label = watchChangeLabel(record);
  const frame = watchChangeFrame(record.frame);
  const { clock } = watchChangeStamp(record.at);
  // This is the same test that `open` makes, so a row is pressable exactly when a press would lead
  // somewhere.
  const routed = watchChangeRoute(record) !== null;
  // The whole row is read out as one phrase, so it repeats the instrument's name, which the row
  // itself does not print.
  const spoken = [
    name,
    record.trade ? `모의매매 ${label}` : label,
    frame,
    watchChangeTime(record.at),
    '차트 보기',
  ].join(', ');
  const body = (
    <>
      <View style={styles.eventText}>
        <Text numberOfLines={2} style={[styles.eventLabel, { color: colors[watchToneRole(watchTradeTone(record))] }]}>
          {label}
        </Text>
        <Text style={[styles.meta, { color: colors.muted }]}>{`${record.trade ? '모의매매 · ' : ''}${frame}`}</Text>
      </View>
      <Text style={[styles.meta, { color: colors.muted }]}>{clock}</Text>
      {routed ? <Icon name="chevron-forward" size={14} color={colors.muted} /> : null}
    </>
  );
  // A record naming no instrument the app can open is listed but not pressable.
  if (!routed)
    return (
      <View accessible accessibilityLabel={spoken} style={styles.event}>
        {body}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spoken}
      onPress={() => onOpen(record)}
      style={styles.event}
    >
      {body}
    </Pressable>
  );
}

/**
 * `minWidth: 0` on `eventText` lets a long label shrink and wrap on the web instead of pushing the
 * clock out of the row. The 44 minimum on `summary` and `event` holds the row height when the text
 * is short.
 */
const styles = StyleSheet.create({
  summary: {
    flexBasis: '43%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    minHeight: 44,
  },
  summaryText: { flexShrink: 1, alignItems: 'flex-end' },
  summaryLabel: { fontSize: 13, fontWeight: '600', textAlign: 'right' },
  meta: { fontSize: 12 },
  events: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 8,
  },
  day: { borderTopWidth: StyleSheet.hairlineWidth, marginTop: 4, paddingTop: 4 },
  dayHeading: { fontSize: 12, fontWeight: '700', marginTop: 6, marginBottom: 2 },
  event: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  eventText: { flex: 1, minWidth: 0 },
  eventLabel: { fontSize: 14, fontWeight: '600' },
  more: { minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: 13, fontWeight: '600' },
});
