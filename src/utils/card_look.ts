// The look of a highlight card and of the tiles beside it, shared by each target's card.
import { StyleSheet } from 'react-native';

import { colors } from '../theme';

export const cardLook = StyleSheet.create({
  tile: {
    borderRadius: 3,
    backgroundColor: colors.cardFill,
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  logo: { width: 35, height: 25, borderTopLeftRadius: 3, borderBottomLeftRadius: 3 },
  teamName: { color: colors.white, padding: 8, flexShrink: 1 },
  team2: { fontSize: 12 },
  vs: { color: colors.white, fontSize: 12 },
});

/** The gap a card leaves in its column. */
export const cardInset = 21;
