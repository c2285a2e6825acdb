// `TagWidget` is one competition tile of the search tab.
import { PixelRatio, Pressable, StyleSheet, View } from 'react-native';

import { categoryImageUrls, defaultCategoryImageUrl } from '../../config';
import type { MainController } from '../../controllers/main_controller';
import type { User } from '../../models/user';
import { useIntents } from '../../navigation/intents';
import { linkTo, pathOf } from '../../navigation/links';
import { NetworkImage } from '../../platform/image';
import { colors, textStyles } from '../../theme';
import { AppText } from '../../toolkit/views/views';

// Matched on the whole name, case and all; any other competition gets no fill.
const tileColours = new Map<string, string>([
  ['World Cup', 'rgba(63,16,82,0.796)'], // 0xCB3F1052
  ['Premier League', colors.green],
  ['La Liga', colors.blue],
  ['Serie A', colors.red],
]);

/**
 * Colour and picture are chosen together, so a tile never pairs one competition's fill with the
 * default picture. A name found in both tables gets its own pair, while "serie a", null or a name
 * that lacks an entry in either table gets the transparent fill and the default picture.
 */
export function categoryTile(name: string | null): { colour: string; picture: string } {
  const pictures = categoryImageUrls();
  // These checks are what the `!` on the map lookup and the direct index into `pictures` rest on.
  const known = name !== null && tileColours.has(name) && Object.hasOwn(pictures, name);
  return known
    ? { colour: tileColours.get(name)!, picture: pictures[name] }
    : { colour: colors.transparent, picture: defaultCategoryImageUrl() };
}

export interface TagWidgetProps {
  /** A competition record; only its name is read. */
  category: User;
  /**
   * Not used by the tile itself, only passed on to the competition page in the path's params and
   * in the intent.
   */
  controller: MainController;
}

/** A top-competition tile: its name over a tilted picture badge cut by the tile's corner. */
export function TagWidget({ category, controller }: TagWidgetProps) {
  const intents = useIntents();
  const { name } = category;
  const { colour, picture } = categoryTile(name);
  // The null name is guarded twice: the path is null and the callback opens nothing, so a record
  // without a name still draws a tile but leads nowhere.
  const link = linkTo(
    name === null ? null : pathOf({ page: 'competition', params: { name, controller } }),
    () => {
      if (name !== null) intents.open('competition', { name, controller });
    },
  );
  // The shadow belongs to the outer view and the clipping to the tile inside it. The picture's
  // `decodeSize` follows the screen density: 120 at a pixel ratio of 3 gives 360.
  return (
    <View style={styles.shadow}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name ?? undefined}
        {...link}
        style={[styles.tile, { backgroundColor: colour }]}
      >
        <View style={[styles.badge, { backgroundColor: colour }]}>
          <NetworkImage
            uri={picture}
            style={styles.picture}
            contentFit="cover"
            decodeSize={Math.round(120 * PixelRatio.get())}
          />
        </View>
        <AppText style={styles.name}>{name ?? ''}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * With `right: -15`, 15 of the badge's 70 points lie past the tile's edge before the rotation, and
 * the tile's `overflow: 'hidden'` cuts them off.
 */
const styles = StyleSheet.create({
  shadow: {
    flex: 1,
    borderRadius: 5,
    boxShadow: '1px 1px 50px 1px #212121',
  },
  tile: { flex: 1, borderRadius: 5, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    width: 70,
    height: 70,
    bottom: 5,
    right: -15,
    borderRadius: 3,
    boxShadow: '0px 1px 5px rgba(0,0,0,0.2), 0px 2px 2px rgba(0,0,0,0.14)',
    transform: [{ rotate: '25deg' }],
  },
  picture: { width: 70, height: 70, borderRadius: 3, overflow: 'hidden' },
  name: {
    ...textStyles.bodyLarge,
    position: 'absolute',
    top: 6,
    left: 12,
    fontSize: 20,
    fontWeight: '700',
  },
});
