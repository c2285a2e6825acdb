/*
 * Checks that sharedStyle hands out one object for each distinct set of values, and that the
 * object still flattens to those values.
 */
import { StyleSheet } from 'react-native';

import { sharedStyle } from './shared_style';

describe('sharedStyle', () => {
  it.each([
    {
      name: 'the same values share one',
      first: { fontSize: 13 },
      second: { fontSize: 13 },
      same: true,
    },
    {
      name: 'another size has its own',
      first: { fontSize: 13 },
      second: { fontSize: 12 },
      same: false,
    },
    {
      name: 'another colour has its own',
      first: { fontSize: 24, color: 'black' },
      second: { fontSize: 24, color: 'white' },
      same: false,
    },
    {
      name: 'a property more has its own',
      first: { fontSize: 24 },
      second: { fontSize: 24, lineHeight: 24 },
      same: false,
    },
  ])('$name, holding its values', ({ first, second, same }) => {
    const a = sharedStyle(first);
    const b = sharedStyle(second);
    // Identity, not equality, is compared: two separate { fontSize: 13 } literals must yield one
    // object, while 13 and 12 must yield two.
    expect(a === b).toBe(same);
    expect(StyleSheet.flatten(a)).toEqual(first);
    expect(StyleSheet.flatten(b)).toEqual(second);
  });
});
