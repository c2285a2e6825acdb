import type { MainController } from '../controllers/main_controller';
import type { User } from '../models/user';
import { AppScrollView } from '../toolkit/views';
import { RecentUsers3 } from './recent_users';

export interface HighlightsPageProps {
  /** The loaded records; never empty. */
  users: readonly User[];
  controller: MainController;
  name: string;
  searchWord?: string | null;
}

/** A loaded page of highlights with Prev and Next, scrolling as one. */
export function HighlightsPage({ users, controller, name, searchWord }: HighlightsPageProps) {
  // The paging shown comes from the answer's first record, not from the page asked for.
  const [first] = users;
  return (
    <AppScrollView>
      <RecentUsers3
        users={users}
        controller={controller}
        name={name}
        currentPage={first.currentPage}
        numRecPerPage={first.numRecPerPage}
        searchWord={searchWord}
      />
    </AppScrollView>
  );
}
