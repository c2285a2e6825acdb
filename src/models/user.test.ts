/*
 * Checks how a decoded JSON object becomes a User and how LoadPage members print. Text fields must
 * arrive unchanged, with absent and null both read as null, and another type must throw an error
 * naming its key. The lastPage value is exempt from that type check and passes through as it came.
 */
import { LoadPage } from './loading_enum';
import { User } from './user';

/**
 * The padded team name and the empty highlight are deliberate: neither trimming nor turning ''
 * into null would pass.
 */
const full = {
  teamurl1: 'https://x/1.png',
  teamurl2: 'https://x/2.png',
  id: '41',
  team1: ' Inter ',
  team2: 'Milan',
  name: 'Serie A',
  highlight1: 'https://youtu.be/a',
  highlight2: '',
  highlight3: 'https://youtu.be/c',
  hldate: '2024-05-01',
  currentPage: '0',
  numRecPerPage: '10',
  lastPage: 1,
};

function fields(user: User) {
  // Spreading leaves the record's own fields in a plain object, which can be compared or counted.
  return { ...user };
}

describe('User.fromJson', () => {
  it('keeps every text as sent and keeps lastPage as its JSON value', () => {
    const user = User.fromJson(full);
    expect(fields(user)).toEqual({
      teamurl1: 'https://x/1.png',
      team1: ' Inter ',
      teamurl2: 'https://x/2.png',
      team2: 'Milan',
      name: 'Serie A',
      highlight1: 'https://youtu.be/a',
      highlight2: '',
      highlight3: 'https://youtu.be/c',
      currentPage: '0',
      numRecPerPage: '10',
      lastPage: 1,
      id: '41',
      hldate: '2024-05-01',
    });
  });

  it('gives an all-absent record for an empty object', () => {
    const user = User.fromJson({});
    // Thirteen is the twelve text keys plus lastPage.
    expect(Object.values(fields(user))).toEqual(Array(13).fill(null));
  });

  it.each([
    ['"lastPage" as text stays text', { lastPage: '0' }, '0'],
    ['"lastPage" as an object is kept', { lastPage: { n: 1 } }, { n: 1 }],
    ['"lastPage" null is absent', { lastPage: null }, null],
  ])('%s', (_, json, lastPage) => {
    expect(User.fromJson(json).lastPage).toEqual(lastPage);
  });

  // Zero is rejected too, because only null and undefined count as absent, not falsy values in
  // general.
  it.each([
    ['"id" as a number, although it is dropped', { id: 17 }, 'id'],
    ['"hldate" as a boolean', { hldate: true }, 'hldate'],
    ['"currentPage" as the number 0', { currentPage: 0 }, 'currentPage'],
    ['"team1" as an array', { team1: ['Inter'] }, 'team1'],
    ['"numRecPerPage" as an object', { numRecPerPage: { n: 10 } }, 'numRecPerPage'],
  ])('rejects %s with a type error naming the key', (_, json, key) => {
    // The row's key overrides a valid record, so it is the only one that can cause the error.
    expect(() => User.fromJson({ ...full, ...json })).toThrow(TypeError);
    expect(() => User.fromJson({ ...full, ...json })).toThrow(`"${key}"`);
  });

  it('accepts null text values as absent', () => {
    expect(User.fromJson({ ...full, team2: null, id: null }).team2).toBeNull();
  });
});

describe('LoadPage', () => {
  it.each([
    [LoadPage.initial, 'LoadPage.initial'],
    [LoadPage.loading, 'LoadPage.loading'],
    [LoadPage.loaded, 'LoadPage.loaded'],
    [LoadPage.error, 'LoadPage.error'],
  ])('writes %s as its member name', (member, text) => {
    // String() and a template literal both go through toString, so a member can be put straight
    // into a message.
    expect(String(member)).toBe(text);
    expect(`${member}`).toBe(text);
  });
});
