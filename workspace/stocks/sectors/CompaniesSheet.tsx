/*
 * Shows one market's companies in a sheet that can be searched, sorted and paged, with the server
 * doing the filtering and the slicing. Typed text reaches the read only after a pause, while a
 * change of order or page reaches it at once. Query, order and offset together pick the page that
 * is read, so a new query or order also puts the offset back to 0. The answer then drives the
 * count, the list and both pager buttons, and an error or a loading notice stands in when there is
 * no page to show.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ContentLoading } from '@/ui/content-loading';
import { exactNumber } from '@/ui/formatters';
import { Icon } from '@/ui/icon';
import { ErrorNotice, IconButton, Sheet } from '@/ui/kit';
import { TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { useScreenFocused } from '@/ui/use-screen-focused';
import { Copy } from '@/ui/workspace-kit';

import type { StockMarket } from '../research-reads';
import { useSectorCompanies, type SectorSortId } from './sector-reads';
import { MemberList, SortButton } from './SectorMembers';
import {
  companiesPageText,
  companiesQuery,
  marketWord,
  previousOffset,
  QUERY_DELAY_MS,
  QUERY_LIMIT,
} from './sector-rules';

export type CompaniesSheetProps = { market: StockMarket; visible: boolean; onClose: () => void };

/**
 * All companies of the market, searched and paged by the server. Its search, order and page last while
 * the screen does, so closing and reopening brings the last page back.
 */
export function CompaniesSheet({ market, visible, onClose }: CompaniesSheetProps) {
  const { colors } = useNimboTheme();
  // The sheet is a window above every screen: it hides while a pushed company screen lies over this one.
  const focused = useScreenFocused();
  const [text, setText] = useState('');
  // The search the read uses; it trails `text`, which follows the keyboard so the input never
  // waits for the delay.
  const [query, setQuery] = useState('');
  const [sort, setSort] = useState<SectorSortId>('trading');
  const [offset, setOffset] = useState(0);
  // Handle of the running search delay, or null when none runs. A ref, since changing it needs no
  // new render.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops a delay still running when the screen goes away, so its callback cannot set state after
  // unmount.
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  // Each change cancels the delay before it, so typing three letters quickly starts one search,
  // for the last text. The clear button comes through here too: the field empties at once and the
  // list follows after the delay.
  const changeText = (next: string) => {
    setText(next);
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      setQuery(companiesQuery(next));
      // An offset counts into the old result list: kept at 40, it could lie past the end of a
      // search with 5 matches.
      setOffset(0);
    }, QUERY_DELAY_MS);
  };

  const { read, value } = useSectorCompanies(market, { query, sort, offset }, visible);
  const failed = read.isError ? read.error : null;
  // A failed read hides even a value that is still held, so the error notice never stands beside
  // an older list or count.
  const page = failed ? null : value;

  return (
    <Sheet title={`${marketWord(market)} 기업`} visible={visible && focused} onClose={onClose}>
      <View style={styles.body}>
        <View style={[styles.search, { borderBottomColor: colors.line }]}>
          <Icon name="search" size={18} color={colors.muted} />
          <TextInput
            value={text}
            onChangeText={changeText}
            maxLength={QUERY_LIMIT}
            numberOfLines={1}
            placeholder="기업명 · 종목코드 · 섹터"
            placeholderTextColor={colors.muted}
            accessibilityLabel="전체 기업 검색"
            autoCorrect={false}
            autoCapitalize="none"
            style={[styles.input, { color: colors.text }]}
          />
          {text !== '' ? <IconButton name="close-circle" label="검색어 지우기" onPress={() => changeText('')} /> : null}
        </View>
        <View style={styles.countRow}>
          <Copy muted size={12}>
            {page ? `${exactNumber(page.total, 0)}개 기업` : ''}
          </Copy>
          <SortButton
            value={sort}
            onChange={(id) => {
              setSort(id);
              // The same offset would point at other companies in the new order, so paging starts
              // over.
              setOffset(0);
            }}
          />
        </View>
        {failed ? (
          <ErrorNotice error={failed} retry={() => void read.refetch()} />
        ) : page ? (
          <>
            <MemberList members={page.members} />
            {page.members.length === 0 ? (
              <Copy muted size={13} style={styles.empty}>
                검색 결과가 없어요.
              </Copy>
            ) : null}
            <View style={styles.pager}>
              <PageButton
                icon="chevron-back"
                label="이전 기업"
                disabled={offset === 0}
                onPress={() => setOffset(previousOffset(offset))}
              />
              <Copy muted size={12}>
                {companiesPageText(offset, page.total)}
              </Copy>
              <PageButton
                icon="chevron-forward"
                label="다음 기업"
                disabled={page.nextOffset === null}
                onPress={() => {
                  // The button is already disabled on null; the check also narrows the type for
                  // `setOffset`. The next offset is the one the answer gives, not one worked out
                  // here.
                  if (page.nextOffset !== null) setOffset(page.nextOffset);
                }}
              />
            </View>
          </>
        ) : (
          <ContentLoading label="기업 목록을 불러오고 있어요" minHeight={240} />
        )}
      </View>
    </Sheet>
  );
}

type PageButtonProps = {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  disabled: boolean;
  onPress: () => void;
};

/**
 * `disabled` blocks the press, tells screen readers and fades the icon, so the three cannot
 * disagree.
 */
function PageButton({ icon, label, disabled, onPress }: PageButtonProps) {
  const { colors } = useNimboTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.pageButton, { opacity: disabled ? 0.25 : 1 }]}
    >
      <Icon name={icon} size={20} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  search: { flexDirection: 'row', alignItems: 'center', gap: 8, borderBottomWidth: 1, paddingBottom: 8 },
  input: { flex: 1, fontSize: 15, paddingVertical: 6 },
  countRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  empty: { textAlign: 'center', paddingVertical: 12 },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 18 },
  pageButton: { padding: 8 },
});
