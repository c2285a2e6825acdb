/*
 * Checks the locale layer's fix() on both targets: for the phones by working out the direction
 * from the flags it sets through React Native's I18nManager, for the browser by running it against
 * a fake document. Both replace something shared, so each is undone after its test.
 */
import { I18nManager } from 'react-native';

import { localeLayer as nativeLocale } from './index.native';
import { localeLayer as webLocale } from './index.web';

afterEach(() => jest.restoreAllMocks());

// React Native's native side lays out right-to-left when it is forced to, or when it is allowed
// to and the device language reads right-to-left; the flags last from one launch to the next.
function phoneDirection(device: {
  rightToLeftLanguage: boolean;
  allowed: boolean;
  forced: boolean;
}) {
  // A copy, so the spied setters change this run's flags and not the table's row.
  const flags = { ...device };
  jest.spyOn(I18nManager, 'allowRTL').mockImplementation((allow) => void (flags.allowed = allow));
  jest.spyOn(I18nManager, 'forceRTL').mockImplementation((force) => void (flags.forced = force));
  nativeLocale.get().fix();
  // For the Arabic row, allowed and not forced, this would give 'rtl' if fix() did nothing; after
  // allowRTL(false) both sides are false and it gives 'ltr'.
  return flags.forced || (flags.allowed && flags.rightToLeftLanguage) ? 'rtl' : 'ltr';
}

it.each([
  {
    name: 'a device in Arabic, right-to-left allowed as React Native starts',
    device: { rightToLeftLanguage: true, allowed: true, forced: false },
  },
  {
    name: 'a device forced right-to-left by an earlier launch',
    device: { rightToLeftLanguage: false, allowed: true, forced: true },
  },
])('on the phones, lays out left-to-right on $name', ({ device }) => {
  expect(phoneDirection(device)).toBe('ltr');
});

it('in the browser, marks the page as en-US, left-to-right, over what it said before', () => {
  const page = { lang: 'ar', dir: 'rtl' };
  // Undefined when the test environment has no document of its own; the finally block then deletes
  // the fake instead of restoring.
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
