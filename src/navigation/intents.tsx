// The pages a piece below the screens may open (`PageParams`), how each becomes a route of the
// page stack, and how it maps to and from its address; `useIntents` opens them.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { MainController } from '../controllers/main_controller';
import { defaultPerPage } from '../models/paging';
import type { User } from '../models/user';
import {
  pageRoute,
  useNavigator,
  type PageRoute,
  type PageTransition,
} from '../toolkit/page_stack/page_stack';
import { addressToPath, titleOf, videoAddress, type Address } from './paths';

/** Every page a piece below the screens may open, with what it is opened with. */
export interface PageParams {
  /** A competition's page of records; further pages and search pages carry their start. */
  competition: {
    name: string;
    controller: MainController;
    currentPage?: number | null;
    numRecPerPage?: number | string | null;
    searchWord?: string | null;
  };
  /** The video page of one record. */
  video: { user: User };
  /** The video page of a record known only by its address: it reads the record first. */
  addressedVideo: { date: string; id: string };
  /** The search field, or with a word the results for it. */
  searchResults: {
    controller: MainController;
    currentPage?: number;
    numRecPerPage?: number | string | null;
    searchWord?: string;
    recentWord?: string;
  };
  /** The terms page, in the web page. */
  terms: Record<string, never>;
  /** The page of an address that names no page. */
  notFound: { path: string };
}

export type PageName = keyof PageParams;

/** What the host draws for each page. */
export type PageBuilders = { [Name in PageName]: (params: PageParams[Name]) => ReactNode };

export type PageRequest = {
  [Name in PageName]: { page: Name; params: PageParams[Name] };
}[PageName];

/** What a page's route carries besides its builder: its address and its title. */
export interface PageArguments {
  /** Null for a page that has no address of its own (a record without an id). */
  readonly address: Address | null;
  readonly title: string;
}

function perPageNumber(value: number | string | null | undefined): number | undefined {
  if (value === null || value === undefined) return undefined;
  const n = typeof value === 'number' ? value : Number(value.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/** The address of a page as it is opened; null when it has none. */
export function addressOf(request: PageRequest): Address | null {
  switch (request.page) {
    case 'competition': {
      const { name, currentPage, numRecPerPage, searchWord } = request.params;
      const per = perPageNumber(numRecPerPage);
      return {
        kind: 'competition',
        name,
        currentPage: currentPage ?? 0,
        ...(per !== undefined && { numRecPerPage: per }),
        ...(searchWord !== null && searchWord !== undefined && { searchWord }),
      };
    }
    case 'video': {
      // A record whose date or id cannot be in an address has no address of its own.
      const { id, hldate } = request.params.user;
      return videoAddress(hldate, id);
    }
    case 'addressedVideo':
      return { kind: 'video', date: request.params.date, id: request.params.id };
    case 'searchResults': {
      const { currentPage, searchWord, recentWord } = request.params;
      const numRecPerPage = perPageNumber(request.params.numRecPerPage);
      const start = currentPage ?? 0;
      // The same rule as the page's own: start 0 without a recent word is the field.
      if (start === 0 && recentWord === undefined) return { kind: 'searchField' };
      return {
        kind: 'searchResults',
        word: searchWord ?? '',
        currentPage: start,
        ...(numRecPerPage !== undefined && { numRecPerPage }),
      };
    }
    case 'terms':
      return { kind: 'terms' };
    case 'notFound':
      return { kind: 'notFound', path: request.params.path };
  }
}

/** The page that an address opens; null for a tab's root, which is no page of its own. */
export function requestOf(address: Address, controller: MainController): PageRequest | null {
  switch (address.kind) {
    case 'tab':
      return null;
    case 'competition':
      return {
        page: 'competition',
        params: {
          name: address.name,
          controller,
          ...(address.currentPage !== 0 && { currentPage: address.currentPage }),
          ...(address.numRecPerPage !== undefined && { numRecPerPage: address.numRecPerPage }),
          ...(address.searchWord !== undefined && { searchWord: address.searchWord }),
        },
      };
    case 'video':
      return { page: 'addressedVideo', params: { date: address.date, id: address.id } };
    case 'searchField':
      return { page: 'searchResults', params: { controller } };
    case 'searchResults':
      return {
        page: 'searchResults',
        params: {
          controller,
          currentPage: address.currentPage,
          numRecPerPage: address.numRecPerPage ?? defaultPerPage,
          searchWord: address.word,
          // A first page of results is what a recent search opens.
          ...(address.currentPage === 0 && { recentWord: address.word }),
        },
      };
    case 'terms':
      return { page: 'terms', params: {} };
    case 'notFound':
      return { page: 'notFound', params: { path: address.path } };
  }
}

function titleOfRequest(request: PageRequest, address: Address | null): string {
  if (request.page === 'video') {
    const { team1, team2 } = request.params.user;
    return titleOf({ kind: 'video', date: '', id: '' }, `${team1 ?? '?'} vs ${team2 ?? '?'}`);
  }
  return address === null ? 'Vellora' : titleOf(address);
}

function routeOf(pages: PageBuilders, request: PageRequest, transition?: PageTransition) {
  const address = addressOf(request);
  const args: PageArguments = { address, title: titleOfRequest(request, address) };
  const build = pages[request.page] as (params: PageRequest['params']) => ReactNode;
  return pageRoute(() => build(request.params), {
    settings: { name: address === null ? undefined : addressToPath(address), arguments: args },
    transition,
  });
}

/** What a route of ours carries, or null for a route that no intent made (a tab's root). */
export function pageArgumentsOf(route: PageRoute): PageArguments | null {
  const args = route.settings.arguments as Partial<PageArguments> | undefined;
  return args !== undefined && args !== null && 'title' in args ? (args as PageArguments) : null;
}

export interface Intents {
  /** Pushes the page onto the page stack of the caller. */
  open<Name extends PageName>(page: Name, params: PageParams[Name]): void;
  /** Puts a new host in place of the current one. */
  restartHost(): void;
}

interface Provided {
  pages: PageBuilders;
  restartHost: () => void;
  /** The shared audio controller, handed to the pages that an address opens. */
  controller?: MainController;
}

const IntentsContext = createContext<Provided | null>(null);

export function IntentsProvider({
  pages,
  restartHost,
  controller,
  children,
}: Provided & { children: ReactNode }) {
  const value = useMemo(
    () => ({ pages, restartHost, controller }),
    [pages, restartHost, controller],
  );
  return <IntentsContext.Provider value={value}>{children}</IntentsContext.Provider>;
}

function useProvided(): Provided {
  const provided = useContext(IntentsContext);
  if (provided === null) throw new Error('Page intents were asked for outside an IntentsProvider.');
  return provided;
}

export function useIntents(): Intents {
  const navigator = useNavigator();
  const { pages, restartHost } = useProvided();
  return useMemo(
    () => ({
      open(page, params) {
        navigator.push(routeOf(pages, { page, params } as PageRequest));
      },
      restartHost,
    }),
    [navigator, pages, restartHost],
  );
}

/** Makes the route of the page an address names; null for a tab's root or with no controller. */
export type AddressOpener = (address: Address, transition?: PageTransition) => PageRoute | null;

/** The opener of the pages that addresses name, drawn by `pages`. */
export function addressOpener(pages: PageBuilders, controller: MainController): AddressOpener {
  return (address, transition) => {
    const request = requestOf(address, controller);
    return request === null ? null : routeOf(pages, request, transition);
  };
}

export function useAddressOpener(): AddressOpener {
  const { pages, controller } = useProvided();
  return useMemo(
    () => (controller === undefined ? () => null : addressOpener(pages, controller)),
    [pages, controller],
  );
}
