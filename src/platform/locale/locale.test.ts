import { I18nManager } from 'react-native';

import { localeLayer as nativeLocale } from './index.native';
import { localeLayer as webLocale } from './index.web';

afterEach(() => jest.restoreAllMocks());

it('on the phones, refuses right-to-left whatever the device language', () => {
  const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
  const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
  nativeLocale.get().fix();
  expect(allow).toHaveBeenCalledWith(false);
  expect(force).toHaveBeenCalledWith(false);
});

it('in the browser, marks the page as en-US, left-to-right, over what it said before', () => {
  const page = { lang: 'ar', dir: 'rtl' };
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'document');
  Object.defineProperty(globalThis, 'document', {
    value: { documentElement: page },
    configurable: true,
  });
  try {
    webLocale.get().fix();
  } finally {
    if (saved) Object.defineProperty(globalThis, 'document', saved);
    else delete (globalThis as { document?: unknown }).document;
  }
  expect(page).toEqual({ lang: 'en-US', dir: 'ltr' });
});
