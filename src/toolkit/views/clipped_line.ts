import type { TextStyle } from 'react-native';

/** With `numberOfLines={1}` and `ellipsizeMode="clip"`, a line cut at its end without "…". */
export const clippedLine: TextStyle = {};
