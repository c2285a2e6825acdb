import { StyleSheet } from 'react-native';

// On the web a registered style is resolved once into class names, while a style object made in
// a build is resolved again on every build and written inline on each element.
const registered = new Map<string, object>();

/**
 * The registered style for these values, made once for each distinct set. For values from a
 * small fixed set (sizes, colours, faces); a value that varies freely (a measured width) would
 * register a style for each.
 */
export function sharedStyle<S extends object>(style: S): S {
  const key = JSON.stringify(style);
  let made = registered.get(key);
  if (made === undefined) {
    made = StyleSheet.create({ style }).style;
    registered.set(key, made);
  }
  return made as S;
}
