// `getUsers` reads the latest highlight records, `getUsers2` the competitions.
import type { User } from '../models/user';
import { fetchRecords } from './backend';
import { latestHighlightsRequest } from './script_address';

/** The latest highlights and the competitions. */
export class GetHomePage {
  getUsers(): Promise<User[]> {
    return fetchRecords(latestHighlightsRequest.script, latestHighlightsRequest.params);
  }

  /** The competitions: one record each, of which only `name` is used. */
  getUsers2(): Promise<User[]> {
    return fetchRecords('getallcat.php', []);
  }
}
