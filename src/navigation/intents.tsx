import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { MainController } from '../controllers/main_controller';
import type { User } from '../models/user';
import { pageRoute, useNavigator } from '../toolkit/page_stack';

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
  /** The search field, or with a word the results for it. */
  searchResults: {
    controller: MainController;
    currentPage?: number;
    numRecPerPage?: number | string | null;
    searchWord?: string;
    recentWord?: string;
  };
}

export type PageName = keyof PageParams;

/** What the host draws for each page. */
export type PageBuilders = { [Name in PageName]: (params: PageParams[Name]) => ReactNode };

export interface Intents {
  /** Pushes the page onto the page stack of the caller. */
  open<Name extends PageName>(page: Name, params: PageParams[Name]): void;
  /** Puts a new host in place of the current one. */
  restartHost(): void;
}

interface Provided {
  pages: PageBuilders;
  restartHost: () => void;
}

const IntentsContext = createContext<Provided | null>(null);

export function IntentsProvider({
  pages,
  restartHost,
  children,
}: Provided & { children: ReactNode }) {
  const value = useMemo(() => ({ pages, restartHost }), [pages, restartHost]);
  return <IntentsContext.Provider value={value}>{children}</IntentsContext.Provider>;
}

export function useIntents(): Intents {
  const provided = useContext(IntentsContext);
  if (provided === null) throw new Error('Page intents were asked for outside an IntentsProvider.');
  const navigator = useNavigator();
  const { pages, restartHost } = provided;
  return useMemo(
    () => ({
      open(page, params) {
        const build = pages[page];
        navigator.push(pageRoute(() => build(params)));
      },
      restartHost,
    }),
    [navigator, pages, restartHost],
  );
}
