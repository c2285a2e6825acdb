// `findHighlight` reads one record again by its match date and id, for a video page's address.
import type { User } from '../models/user';
import { fetchRecords } from './backend';

const perPage = 50;
// A day has a few dozen matches; past this many pages the record is taken as gone.
const maxPages = 20;

/**
 * The record with `id` among the highlights of `date`, through the search script (which
 * answers a date with that day's matches); null when that day has no such record.
 */
export async function findHighlight(date: string, id: string): Promise<User | null> {
  for (let page = 0; page < maxPages; page++) {
    const records = await fetchRecords('search.php', [
      ['currentPage', String(page * perPage)],
      ['numRecPerPage', String(perPage)],
      ['search', date],
    ]);
    const found = records.find((record) => record.id === id && record.hldate === date);
    if (found !== undefined) return found;
    if (records.length === 0 || records[0].lastPage !== 0) return null;
  }
  return null;
}
