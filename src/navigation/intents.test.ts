/*
 * Checks the translation between page requests and addresses in both directions, compared as path
 * text. The first table turns requests into paths, and the second sends paths through requestOf
 * and back through addressOf, expecting the same text. The last cases pin the exact parameters for
 * a first page of results and the paths that open no page.
 */
import { MainController } from '../controllers/main_controller';
import { User } from '../models/user';
import { addressOf, requestOf, type PageRequest } from './intents';
import { addressToPath, pathToAddress } from './paths';

const controller = new MainController();
// What a tap on a recent search opens.
const recentSearch = {
  controller,
  currentPage: 0,
  numRecPerPage: 10,
  searchWord: 'roma',
  recentWord: 'roma',
};
/**
 * Only id and hldate vary because addressOf builds a video address from these two alone and
 * returns null if either is null.
 */
const record = (id: string | null, hldate: string | null) =>
  new User(null, 'Fiorentina', null, 'Juventus', 'Serie A', 'a', '', '', '0', '10', 1, id, hldate);

describe('addressOf', () => {
  it.each<[string, PageRequest, string | null]>([
    [
      'a chip',
      { page: 'competition', params: { name: 'Serie A', controller } },
      '/competition/Serie%20A',
    ],
    [
      "Next, with the back end's records per page as text",
      {
        page: 'competition',
        params: { name: 'Serie A', controller, currentPage: 10, numRecPerPage: '10' },
      },
      '/competition/Serie%20A?start=10',
    ],
    [
      'Next on search results',
      {
        page: 'competition',
        params: {
          name: 'roma',
          controller,
          currentPage: 20,
          numRecPerPage: '5',
          searchWord: 'roma',
        },
      },
      '/competition/roma?start=20&per=5&word=roma',
    ],
    [
      'a card',
      { page: 'video', params: { user: record('39', '2025-05-17') } },
      '/video/2025-05-17/39',
    ],
    [
      'a card of a record without an id',
      { page: 'video', params: { user: record(null, '2025-05-17') } },
      null,
    ],
    ['the search header', { page: 'searchResults', params: { controller } }, '/search/field'],
    [
      'a recent search',
      {
        page: 'searchResults',
        params: recentSearch,
      },
      '/search?q=roma',
    ],
    [
      'Next on the search field',
      {
        page: 'searchResults',
        params: { controller, currentPage: 10, numRecPerPage: 10, searchWord: 'roma' },
      },
      '/search?q=roma&start=10',
    ],
    [
      "Next on a search's result page, with the back end's records per page as text",
      {
        page: 'searchResults',
        params: { controller, currentPage: 20, numRecPerPage: '5', searchWord: 'roma' },
      },
      '/search?q=roma&start=20&per=5',
    ],
    ['the terms row', { page: 'terms', params: {} }, '/terms'],
  ])('%s', (_name, request, path) => {
    // Null is kept apart from a path here, so the record without an id can expect null itself.
    const address = addressOf(request);
    expect(address === null ? null : addressToPath(address)).toBe(path);
  });
});

describe('requestOf', () => {
  it.each([
    '/competition/Serie%20A',
    '/competition/roma?start=20&per=5&word=roma',
    '/video/2025-05-17/39',
    '/search/field',
    '/search?q=roma',
    '/search?q=roma&start=10',
    '/terms',
  ])('opens %s as the page that has that address', (path) => {
    // A video path comes back as an addressedVideo request, since the path holds only date and id;
    // addressOf gives both video requests the same kind of address.
    const request = requestOf(pathToAddress(path), controller)!;
    expect(addressToPath(addressOf(request)!)).toBe(path);
  });

  it('opens a first page of results as a recent search does, without the field', () => {
    // The path has no start or per, yet the request gets currentPage 0 and numRecPerPage 10.
    // recentWord must be there too: at start 0 without it, addressOf would answer /search/field.
    expect(requestOf(pathToAddress('/search?q=roma'), controller)).toEqual({
      page: 'searchResults',
      params: recentSearch,
    });
  });

  it.each(['/', '/search', '/about'])('opens no page for the tab root %s', (path) => {
    // Bare /search is a tab root, unlike /search/field and /search?q=roma, which open pages above.
    expect(requestOf(pathToAddress(path), controller)).toBeNull();
  });
});
