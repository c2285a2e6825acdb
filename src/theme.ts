import type { TextStyle } from 'react-native';

import { fontFamilies } from './platform/fonts/families';

export { fontFamilies };

export const colors = {
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'rgba(0,0,0,0)',
  primary: '#2196F3',
  progress: '#00E676', // green accent 400
  progressTrack: '#00C853', // green accent 700
  grey: '#9E9E9E',
  grey800: '#424242',
  grey900: '#212121',
  blueGrey: '#607D8B',
  green: '#4CAF50',
  blue: '#2196F3',
  red: '#F44336',
  indigo: '#3F51B5',
  cardFill: 'rgba(255,255,255,0.12)',
  buttonDefault: '#2196F3',
} as const;

export const textStyles = {
  /** Medium headline: the heading style of the highlight lists. */
  headlineMedium: {
    color: colors.white,
    fontFamily: fontFamilies.proximaBold,
    fontSize: 24,
    fontWeight: '600',
  },
  /** Large body: the text of the category chips. */
  bodyLarge: {
    color: colors.white,
    fontSize: 16,
    fontWeight: '700',
  },
} as const satisfies Record<string, TextStyle>;

export const theme = {
  defaultFontFamily: fontFamilies.proxima,
  pageBackground: colors.black,
  canvasColor: colors.transparent,
  shadowColor: colors.transparent,
  highlightColor: colors.transparent,
  splashColor: colors.transparent,
  hoverColor: colors.transparent,
  primary: colors.primary,
  progressIndicator: {
    color: colors.progress,
    circularTrackColor: colors.progressTrack,
    // Not set by the app's theme: the toolkit's own linear track, the bar's colour at 24%.
    linearTrackColor: 'rgba(0,230,118,0.24)',
    linearMinHeight: 10,
  },
  textStyles,
} as const;
