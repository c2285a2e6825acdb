export interface LocaleLayer {
  /** Fixes the app to English (United States), laid out left-to-right, whatever the device says. */
  fix(): void;
}

export const appLocale = { language: 'en', region: 'US', tag: 'en-US' } as const;
