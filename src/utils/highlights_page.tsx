import type { MainController } from '../controllers/main_controller';
import type { User } from '../models/user';
import { LazyRecentUsers3 } from './lazy_lists';

export interface HighlightsPageProps {
  /** The loaded records; never empty. */
  users: readonly User[];
  controller: MainController;
  name: string;
  searchWord?: string | null;
}

/** A loaded page of highlights with Prev and Next; the paged list is its scroll. */
export function HighlightsPage({ users, controller, name, searchWord }: HighlightsPageProps) {
  // The paging shown comes from the answer's first record, not from the page asked for.
  const [first] = users;
  return (
    <LazyRecentUsers3
      users={users}
      controller={controller}
      name={name}
      currentPage={first.currentPage}
      numRecPerPage={first.numRecPerPage}
      searchWord={searchWord}
    />
  );
}
