// The lists of long pages, with react-native-web's list code, come in a file of their own: the
// competition page and the search results both use them, and code that two pages share would
// otherwise be loaded at start. Asking for it as soon as either page's code runs has it in by
// the time the page's records are.
import { lazyScreen } from '../toolkit/views/lazy_screen';

const loadLists = () => import('./paged_list');
void loadLists().catch(() => undefined); // a failure is met again, and handled, where it is shown

export const LazyRecentUsers3 = lazyScreen(() => loadLists().then((m) => m.RecentUsers3));
export const LazyCardList = lazyScreen(() => loadLists().then((m) => m.CardList));
