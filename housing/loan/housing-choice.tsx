/*
 * Renders a picker as a button that opens a sheet, with the caller owning the chosen value. The
 * component keeps two pieces of state, whether the sheet is open and the search text, and reports
 * a pick through `onChange` without storing it. A press on the trigger empties the search and
 * opens the sheet; the list is then either the full options or what `matchingChoices` leaves of
 * them. The flags change the look of the trigger, and `areaPicker` also rules out the search box.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/ui/icon';
import { Sheet } from '@/ui/sheet';
import { TextInput } from '@/ui/text';
import { useNimboTheme } from '@/ui/theme';
import { Copy } from '@/ui/workspace-kit';

import { FIELD_BOX } from './number-field';

/**
 * `value` is both what `onChange` reports and the React key of the row, so it must be unique
 * within one list.
 */
export type HousingChoiceOption = { readonly value: string; readonly label: string };

export type HousingChoiceProps = {
  label: string;
  value: string;
  options: readonly HousingChoiceOption[];
  onChange: (value: string) => void;
  /** No label above the trigger, a bold trigger text and a lower trigger. */
  compact?: boolean;
  /** The area picker of a report: a filled trigger and never a search box. */
  areaPicker?: boolean;
  /** Shown on the trigger in place of the chosen option's label. */
  triggerLabel?: string;
};

/** Long lists get a search box; shorter ones are read at a glance. */
const SEARCH_FROM = 16;

/**
 * Removes whitespace inside the text as well as at its ends.
 */
const spaceless = (text: string) => text.replace(/\s+/g, '');

/** The options whose label, spaces ignored, holds the search text, spaces ignored. */
export function matchingChoices(
  options: readonly HousingChoiceOption[],
  search: string,
): readonly HousingChoiceOption[] {
  // "성남 시분당" becomes "성남시분당" and so is found in "경기도 성남시 분당구". A search of spaces alone counts as
  // empty and returns the whole list.
  const wanted = spaceless(search);
  return wanted === '' ? options : options.filter((option) => spaceless(option.label).includes(wanted));
}

/** A labelled choice whose trigger opens a sheet of its options. */
export function HousingChoice({
  label,
  value,
  options,
  onChange,
  compact = false,
  areaPicker = false,
  triggerLabel,
}: HousingChoiceProps) {
  const { colors } = useNimboTheme();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Undefined when no option has the value; the trigger then reads "선택" unless `triggerLabel` is
  // given.
  const chosen = options.find((option) => option.value === value);
  // Counts the full list, not the filtered one, so the search box stays while typing narrows the
  // rows. 16 options get it, 15 do not.
  const searchable = !areaPicker && options.length >= SEARCH_FROM;
  // The borderless small trigger needs all three props; `compact` with `areaPicker` but no
  // `triggerLabel` keeps the boxed style.
  const inline = compact && areaPicker && triggerLabel !== undefined;
  const shown = searchable ? matchingChoices(options, search) : options;

  const triggerStyle = inline
    ? styles.inline
    : [
        styles.trigger,
        { minHeight: compact ? 44 : 49, borderColor: colors.line },
        areaPicker && {
          backgroundColor: open ? colors.track : colors.card,
          borderColor: open ? colors.muted : colors.card,
        },
      ];

  return (
    <View style={styles.choice}>
      {compact ? null : (
        <Copy size={12} muted>
          {label}
        </Copy>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen?.label ?? '선택'}`}
        accessibilityState={{ expanded: open }}
        onPress={() => {
          // The search text outlives a closed sheet, so without this reset the next opening would
          // start with the old filter applied.
          setSearch('');
          setOpen(true);
        }}
        style={({ pressed }) => [triggerStyle, { opacity: pressed ? 0.74 : 1 }]}
      >
        <Copy
          bold={compact}
          size={inline ? 13 : 15}
          maxFontSizeMultiplier={inline ? 1.5 : undefined}
          lines={1}
          style={styles.triggerText}
        >
          {triggerLabel ?? chosen?.label ?? '선택'}
        </Copy>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={inline ? 12 : 16} color={colors.muted} />
      </Pressable>
      <Sheet title={label} visible={open} onClose={() => setOpen(false)}>
        {searchable ? (
          <TextInput
            autoFocus
            value={search}
            onChangeText={setSearch}
            accessibilityLabel={`${label} 찾기`}
            placeholder="이름으로 찾기"
            placeholderTextColor={colors.muted}
            style={[styles.search, { borderColor: colors.line, color: colors.text }]}
          />
        ) : null}
        {shown.map((option) => {
          // Compared by value, so a selected row keeps its mark while a search is on.
          const selected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={option.label}
              accessibilityState={{ selected }}
              onPress={() => {
                // Runs even for the option already chosen: the sheet closes and `onChange` still
                // gets the value.
                setOpen(false);
                onChange(option.value);
              }}
              style={[styles.option, selected && { backgroundColor: colors.track }]}
            >
              <Copy size={15} bold={selected} style={styles.triggerText}>
                {option.label}
              </Copy>
              {selected ? <Icon name="checkmark" size={18} color={colors.text} /> : null}
            </Pressable>
          );
        })}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  choice: { gap: 6, flex: 1, minWidth: 0 },
  trigger: FIELD_BOX,
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: 'transparent' },
  triggerText: { flex: 1, minWidth: 0 },
  search: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
    marginBottom: 8,
  },
  option: {
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
});
