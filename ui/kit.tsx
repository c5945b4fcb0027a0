/** The shared controls of every screen, from one place. */
export { exactNumber as number, exactNumber as priceNumber } from './formatters';
export { candidateTone, type CandidateToneStyle } from './candidate-tone';
export { CategoryTabs, type CategoryTab, type CategoryTabsProps } from './category-tabs';
export type { ChoiceOption } from './choice-option';
export { ChoiceRow, type ChoiceRowKind, type ChoiceRowProps } from './choice-row';
export { ContentSheet, type ContentSheetProps } from './content-sheet';
export { contentSheetLayout, type ContentSheetLayout } from './content-sheet-layout';
export {
  Button,
  Card,
  ErrorNotice,
  Freshness,
  HeaderActionButton,
  HeaderActions,
  IconButton,
  Input,
  NavigationRow,
  Row,
  SearchField,
  Txt,
  type ButtonProps,
  type ButtonVariant,
  type ErrorNoticeProps,
  type FreshnessProps,
  type HeaderActionButtonProps,
  type IconButtonProps,
  type InputProps,
  type NavigationRowProps,
  type SearchFieldProps,
  type TxtProps,
} from './controls';
export { DetailLink, type DetailLinkProps } from './detail-link';
export { Loading, Screen, ScreenScrollArea, type ScreenProps, type ScreenScrollAreaProps } from './screen';
export { Segments, type SegmentsProps } from './segments';
export { SelectFilter, Sheet, type SelectFilterProps, type SheetProps } from './sheet';
