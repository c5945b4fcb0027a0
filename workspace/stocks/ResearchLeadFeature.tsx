/*
 * Draws one research section by asking researchLeadBlock which block its id calls for and handing
 * that block the cards. The pullback, signal and topic blocks get a callback that opens a card
 * under the section's id. Movement cards, and the small cards below a topic's lead, navigate by
 * themselves under the card's own theme, so one topic section can open its cards under two
 * different themes.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ResearchPullbacks, ResearchSignals } from '@/workspace/research/ResearchSignals';
import { ResearchTopic } from '@/workspace/research/ResearchTopic';

import { ResearchMovementGroup, ResearchMovementPeer } from './ResearchMovement';
import { researchLeadBlock } from './research-movement';
import type { ResearchCard, ResearchSection } from './research-records';
import { researchCardRoute } from './stock-route';

export type ResearchLeadFeatureProps = { section: ResearchSection; secondary?: boolean };

/** One research section in the block its id calls for; cards of the shared blocks open under the section's id. */
export function ResearchLeadFeature({ section, secondary = false }: ResearchLeadFeatureProps) {
  const open = (card: ResearchCard) => router.push(researchCardRoute(card, section.id));
  switch (researchLeadBlock(section.id)) {
    case 'pullbacks':
      return <ResearchPullbacks cards={section.cards} onOpen={open} />;
    case 'signals':
      return <ResearchSignals cards={section.cards} onOpen={open} />;
    case 'movement':
      return <ResearchMovementGroup cards={section.cards} />;
    case 'topic': {
      // The first card becomes the topic's lead and the rest share the row below: with three
      // cards, two peers of equal width.
      const [first, ...rest] = section.cards;
      // An empty topic section draws nothing, so the topic block is handed exactly one card here.
      if (!first) return null;
      return (
        <View style={styles.column}>
          <ResearchTopic theme={section.id} cards={[first]} onOpen={open} embedded={secondary} />
          {rest.length > 0 ? (
            // A row at any font scale, however many cards follow.
            <View testID="lead-peers" style={styles.peers}>
              {rest.map((card, i) => (
                <View key={card.id ?? i} style={styles.peerCell}>
                  <ResearchMovementPeer card={card} />
                </View>
              ))}
            </View>
          ) : null}
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  column: { gap: 14 },
  peers: { flexDirection: 'row' },
  peerCell: { flex: 1, minWidth: 0 },
});
