// The highlight card on the phones; the browser's is highlight_card.web.tsx.
import { memo } from 'react';
import { PixelRatio, Pressable } from 'react-native';

import { NetworkImage } from '../platform/image';
import { sharedStyle } from '../toolkit/views/shared_style';
import { AppText } from '../toolkit/views/views';
import { cardLook as styles } from './card_look';
import { useHighlightCard, type HighlightCardProps } from './highlight_card_parts';
import { LoadingImage } from './loading';

export type { HighlightCardProps } from './highlight_card_parts';

/** Pixels kept in the caches for a logo: 55 logical pixels at the device's ratio. */
export function logoDecodeSize(pixelRatio: number): number {
  // Positive, so Math.round's halves go away from zero.
  return Math.round(55 * pixelRatio);
}

function TeamLogo({ uri, team }: { uri: string | null; team: string }) {
  const decodeSize = logoDecodeSize(PixelRatio.get());
  return (
    <NetworkImage
      uri={uri}
      style={styles.logo}
      contentFit="cover"
      decodeSize={decodeSize}
      placeholder={<LoadingImage />}
      accessibilityLabel={`${team} logo`}
    />
  );
}

/** One highlight record; a tap opens its video page. */
export const HighlightCard = memo(function HighlightCard({
  user,
  team1FontSize,
}: HighlightCardProps) {
  const { width, team1, team2, link } = useHighlightCard(user);

  return (
    // Taps draw no highlight: the app's surfaces show no ink.
    <Pressable
      accessibilityRole="button"
      // The match, not the logos' names around it.
      accessibilityLabel={`${team1} vs ${team2}`}
      {...link}
      // The row on the card itself: the same place for each part as a row inside it, one view less.
      style={[styles.tile, styles.card, styles.cardRow, { width }]}
    >
      <TeamLogo uri={user.teamurl1} team={team1} />
      <AppText style={[styles.teamName, sharedStyle({ fontSize: team1FontSize })]}>{team1}</AppText>
      <AppText style={styles.vs}> vs </AppText>
      <TeamLogo uri={user.teamurl2} team={team2} />
      <AppText style={[styles.teamName, styles.team2]}>{team2}</AppText>
    </Pressable>
  );
});
