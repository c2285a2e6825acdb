// `GetArtistsData.getSongs` reads one page of a competition's highlight records.
import type { User } from '../models/user';
import { fetchRecords, pageSize, pageStart } from './backend';

/** One page of the highlights of one competition. */
export class GetArtistsData {
  getSongs(
    competition: string,
    currentPage?: number | null,
    numRecPerPage?: number | string | null,
  ): Promise<User[]> {
    return fetchRecords('getcat.php', [
      ['currentPage', pageStart(currentPage)],
      ['numRecPerPage', pageSize(numRecPerPage)],
      ['competition', competition],
    ]);
  }
}
