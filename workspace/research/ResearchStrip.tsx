/*
 * Turns each card of a section into a plain tile record with formatted texts, then leaves the
 * layout to MarketVolumeStrip. Missing ratios and changes are passed on as null beside the
 * formatted label.
 */
import { useMemo } from 'react';

import { equityPercent, equityPrice } from '@/ui/formatters';
import { MarketVolumeStrip, type VolumeItem } from '@/ui/market-pieces';
import { useNimboTheme } from '@/ui/theme';
import type { ResearchCard, ResearchSection } from '@/workspace/stocks/research-records';

import { ResearchTopicHeading } from './ResearchTopicHeading';
import { researchVolumeHistory } from './research-picture-data';
import { researchTopicInk } from './research-topic-ink';

export type ResearchStripProps = { section: ResearchSection; onOpen: (card: ResearchCard) => void };

/** A volume section as a row of volume tiles under the theme's heading. */
export function ResearchStrip({ section, onOpen }: ResearchStripProps) {
  const { dark } = useNimboTheme();
  // Rebuilt when the cards or onOpen change, so a caller that passes a new function on each render
  // gets new tiles each time.
  const items = useMemo(
    () =>
      section.cards.map((card, i): VolumeItem => ({
        id: card.id ?? String(i),
        name: card.name ?? '',
        price: equityPrice(card.price, card.market ?? 'KR'),
        ratio: card.metrics?.volumeRatio ?? null,
        change: card.changePercent ?? null,
        changeLabel: equityPercent(card.changePercent),
        bars: researchVolumeHistory(card),
        // Binds the card here, because the strip knows only tile records and could not hand the
        // card back.
        onPress: () => onOpen(card),
      })),
    [section.cards, onOpen],
  );
  return (
    <MarketVolumeStrip
      heading={<ResearchTopicHeading theme="volume" caption="20일 평균 대비" />}
      ink={researchTopicInk('volume', dark)}
      items={items}
    />
  );
}
