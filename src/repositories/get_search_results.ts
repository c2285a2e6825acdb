// `SearchRepository.getUsers` reads one page of the highlight records that match a word.
import type { User } from '../models/user';
import { fetchRecords, pageSize, pageStart } from './backend';

/** One page of the highlights that match a search word. */
export class SearchRepository {
  /** `signal` lets the search page abort a search that a newer one has superseded. */
  getUsers(
    searchWord: string,
    currentPage?: number | null,
    numRecPerPage?: number | string | null,
    signal?: AbortSignal,
  ): Promise<User[]> {
    return fetchRecords(
      'search.php',
      [
        ['currentPage', pageStart(currentPage)],
        ['numRecPerPage', pageSize(numRecPerPage)],
        ['search', searchWord],
      ],
      { signal, logAnswer: true },
    );
  }
}
