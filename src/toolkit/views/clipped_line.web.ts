import type { TextStyle } from 'react-native';

// react-native-web draws one line with `text-overflow: ellipsis` whatever `ellipsizeMode` says;
// a style of the text's own comes after its one-line rule and overrides it.
export const clippedLine = { textOverflow: 'clip' } as TextStyle;
