import { Pressable, StyleSheet, View } from 'react-native';

import { linkTo } from '../../../navigation/links';
import { colors } from '../../../theme';
import { useColumnWidth } from '../../../toolkit/views/app_column';
import type { BottomBarEssentials } from '../models/bottom_bar_essentials';
import type { BottomBarItem } from '../models/bottom_bar_item';

const itemWidth = 100;

/** The bar's one style: a centred row of icons, the selected tab's in its selected colour. */
export function SimpleBarStyle({ essentials }: { essentials: BottomBarEssentials }) {
  const width = useColumnWidth();
  const height = essentials.barHeight ?? 0;
  const items = essentials.items ?? [];
  return (
    // Capped by the bar box, which gives part of its height to the bottom safe area.
    <View
      style={[styles.row, { width, height, maxHeight: '100%' }]}
      role="navigation"
      aria-label="Tabs"
    >
      {items.map((item) => {
        // The index is the item's place in the list, as the tap reports it.
        const i = items.indexOf(item);
        const selected = i === essentials.selectedIndex;
        return (
          <Pressable
            key={i}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            // What a browser announces: react-native-web writes no state of `selected`.
            aria-current={selected ? 'page' : undefined}
            {...linkTo(item.link, () => essentials.onItemTap(i))}
          >
            {buildItem(item, selected, height)}
          </Pressable>
        );
      })}
    </View>
  );
}

// Item boxes never change size here, so the size animation of a resizing box is left out.
function buildItem(item: BottomBarItem, isSelected: boolean, height: number) {
  const Icon = isSelected ? item.icon : item.unselectedIcon;
  const color = isSelected ? item.selectedColor : item.unselectedColor;
  return (
    <View style={[styles.item, { height, maxHeight: '100%' }]}>
      <Icon color={color} size={item.iconSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', backgroundColor: colors.transparent },
  item: { width: itemWidth, alignItems: 'center', justifyContent: 'center' },
});
