/** The family names this layer loads its faces under; text and icons are drawn by these names. */
export const fontFamilies = {
  proxima: 'Proxima',
  proximaBold: 'Proxima Bold',
  lineIcons: 'Awesome Line Icons 1.3.0',
} as const;
