import { useNimboTheme } from '@/ui/theme';
import { MarketSectionHeading } from '@/ui/workspace-kit';

import { researchTopicHeadingTitle, researchTopicInk } from './research-topic-ink';

export type ResearchTopicHeadingProps = {
  theme: string;
  title?: string;
  caption?: string;
  prominent?: boolean;
};

/** A research theme's heading in the theme's colour; it follows the light or dark mode at once. */
export function ResearchTopicHeading({ theme, title, caption, prominent = false }: ResearchTopicHeadingProps) {
  const { dark } = useNimboTheme();
  return (
    <MarketSectionHeading
      title={researchTopicHeadingTitle(theme, title)}
      caption={caption}
      prominent={prominent}
      color={researchTopicInk(theme, dark)}
    />
  );
}
