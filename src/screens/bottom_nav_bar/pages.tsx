import { termsPageUrl } from '../../config';
import type { PageBuilders } from '../../navigation/intents';
import type { Address } from '../../navigation/paths';
import { lazyScreen } from '../../toolkit/views/lazy_screen';

// The player's code is fetched when the first video page opens, the search pages' and the
// competition page's when the first of them opens, the web page's with the terms page, the
// not-found page's with an address that names no page.
const ArtistProfile = lazyScreen(() =>
  import('../artist_profile/artist_profile').then((m) => m.ArtistProfile),
);
// Both video pages come from one file: code that two files fetched on demand share goes into
// a file of its own, which the page fetches at start.
const videoPages = () => import('../video_list/addressed_video');
const VideoList = lazyScreen(() => videoPages().then((m) => m.VideoList));
const AddressedVideo = lazyScreen(() => videoPages().then((m) => m.AddressedVideo));
const SearchResultsPage = lazyScreen(() =>
  import('../search_results/search_results_page').then((m) => m.SearchResultsPage),
);
const InAppWeb = lazyScreen(() => import('../in_app_web').then((m) => m.InAppWeb));
// Only a mistyped or outdated address opens it.
const NotFoundPage = lazyScreen(() => import('../not_found').then((m) => m.NotFoundPage));

/** The pages the host opens for the pieces below the screens. */
export const appPages: PageBuilders = {
  competition: (params) => <ArtistProfile {...params} />,
  video: ({ user }) => (
    <VideoList
      highlight1={user.highlight1}
      highlight2={user.highlight2}
      highlight3={user.highlight3}
      user={user}
    />
  ),
  addressedVideo: (params) => <AddressedVideo {...params} />,
  searchResults: (params) => <SearchResultsPage {...params} />,
  terms: () => <InAppWeb title="Vellora" url={termsPageUrl()} />,
  notFound: () => <NotFoundPage />,
};

// The long pages draw their records through lists whose code comes on demand as well.
const lists = () => import('../../utils/lazy_lists');
const withList = (page: { preload(): Promise<void> }, list: () => Promise<unknown>) =>
  page.preload().then(list);

/**
 * Fetches the code that the page an address opens over its tab's root needs for its first
 * look; settles when it is in or has failed.
 */
export function preloadPageOf(address: Address): Promise<unknown> {
  switch (address.kind) {
    case 'competition':
      return withList(ArtistProfile, () => lists().then((m) => m.LazyRecentUsers3.preload()));
    case 'video':
      return AddressedVideo.preload();
    case 'searchField':
      return withList(SearchResultsPage, () => lists().then((m) => m.LazyCardList.preload()));
    case 'searchResults':
      return withList(SearchResultsPage, () => lists().then((m) => m.LazyRecentUsers3.preload()));
    case 'terms':
      return InAppWeb.preload();
    case 'tab':
    case 'notFound':
      return Promise.resolve();
  }
}
