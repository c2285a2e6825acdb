import { layer } from '../../core/layer';
import { appLocale, type LocaleLayer } from './types';

export { appLocale, type LocaleLayer } from './types';

// Screen readers, hyphenation and the browser's own controls follow the page's language and
// direction, not the app's texts.
const browser = {
  fix() {
    const page = globalThis.document?.documentElement;
    if (!page) return;
    page.lang = appLocale.tag;
    page.dir = 'ltr';
  },
} satisfies LocaleLayer;

export const localeLayer = layer<LocaleLayer>(browser);
