// `CustomAppBar` is the search field and back arrow of the search results page.
import { memo, useLayoutEffect, useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fontFamilies } from '../../theme';
import { Ionicons } from '../../toolkit/icons/icons';
import { useNavigator } from '../../toolkit/page_stack/page_stack';
import { LineIcon } from '../../toolkit/views/views';

export const customAppBarHeight = 60;

interface FocusableWithOptions {
  focus(options: { preventScroll: boolean }): void;
}
const searchLocationIcon = 0xf689;

export interface CustomAppBarProps {
  /** Called with the field's whole text at every change. */
  onChanged: (text: string) => void;
  onPressed: () => void;
}

/**
 * The bar of the search field: back arrow, the field (focused on open), a hide-keyboard button.
 * Rebuilt only when its handlers change, not with the results beneath it.
 */
export const CustomAppBar = memo(function CustomAppBar({
  onChanged,
  onPressed,
}: CustomAppBarProps) {
  const navigator = useNavigator();
  const field = useRef<ComponentRef<typeof TextInput>>(null);
  // Focused as the page opens, so the keyboard comes up at once. Not by `autoFocus`: in a
  // browser that scrolls the page stack to the field while the page still lies off screen.
  // Native inputs ignore the options.
  useLayoutEffect(() => {
    (field.current as unknown as FocusableWithOptions | null)?.focus({ preventScroll: true });
  }, []);
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={() => navigator.pop()}
        style={styles.button}
      >
        <Ionicons name="chevron-back" size={24} color={colors.white} />
      </Pressable>
      <TextInput
        ref={field}
        style={styles.field}
        placeholder="Search"
        placeholderTextColor={colors.grey}
        allowFontScaling={false}
        keyboardType="default"
        returnKeyType="search"
        underlineColorAndroid="transparent"
        onChangeText={onChanged}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hide keyboard"
        hitSlop={8}
        onPress={() => {
          field.current?.blur();
          onPressed();
        }}
        style={styles.button}
      >
        <LineIcon codePoint={searchLocationIcon} size={24} color={colors.white} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: customAppBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.grey800,
  },
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.grey800,
  },
  field: {
    flex: 1,
    height: 48,
    paddingHorizontal: 12,
    color: colors.white,
    fontSize: 16,
    fontFamily: fontFamilies.proxima,
    backgroundColor: colors.grey800,
    borderWidth: 0,
  },
});
