import { I18nManager } from 'react-native';

import { layer } from '../../core/layer';
import type { LocaleLayer } from './types';

export { appLocale, type LocaleLayer } from './types';

// The native projects already refuse right-to-left (no supportsRtl, English the only iOS
// localisation); React Native keeps its own flags too, which would mirror from the next launch.
const native = {
  fix() {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  },
} satisfies LocaleLayer;

export const localeLayer = layer<LocaleLayer>(native);
