// Plain page elements in the look of react-native-web's views, for the few places where a
// screen shows many of one small thing: a View or a Text costs React some ten components
// each, an element with its class names one.
import { StyleSheet, type StyleProp } from 'react-native';

// Calling react-native-web's StyleSheet resolves registered styles into their class names, the
// way its own views do as they draw.
type Resolve = (style: StyleProp<object>) => [string, Record<string, unknown> | null];

/**
 * The class names of registered styles, later ones winning as in a style array. Values made in
 * a build would be written inline on each element, so only registered ones are taken.
 */
export function classNames(...styles: StyleProp<object>[]): string {
  const [className, inline] = (StyleSheet as unknown as Resolve)(styles);
  if (inline !== null && Object.keys(inline).length > 0)
    throw new Error(`Not a registered style: ${JSON.stringify(inline)}`);
  return className;
}

// react-native-web's own first rules of a View and a Text, under the same names: the same
// class, already on the page.
export const plainLook = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  // What a Pressable adds.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' },
} as Record<'view$raw' | 'text$raw' | 'pressable', object>);
