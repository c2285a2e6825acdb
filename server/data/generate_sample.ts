// Writes server/data/sample.json: made-up matches for demonstrations and development. The
// highlight links are random ids in the shape of YouTube video ids, not real videos.
// Run: npx tsx server/data/generate_sample.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { crestSlug } from '../src/pictures';

/**
 * `from` is a YYYY-MM-DD date, and the matches are spread over the `days` that follow it. `clubs`
 * needs at least two different names, or the search for an opponent below would not end.
 */
interface Competition {
  name: string;
  clubs: string[];
  matches: number;
  from: string;
  days: number;
}

/**
 * The order matters: all entries draw from one random sequence, so adding an entry or changing a
 * match count alters the matches made after it. A club listed in several competitions gets the
 * same crest path in each, as the path depends on the name alone.
 */
const competitions: Competition[] = [
  {
    name: 'World Cup',
    clubs: [
      'Brazil',
      'Argentina',
      'France',
      'Germany',
      'Spain',
      'England',
      'Portugal',
      'Netherlands',
      'Croatia',
      'Morocco',
      'Japan',
      'México',
      "Côte d'Ivoire",
      'Senegal',
    ],
    matches: 40,
    from: '2022-11-20',
    days: 28,
  },
  {
    name: 'Premier League',
    clubs: [
      'Arsenal',
      'Chelsea',
      'Liverpool',
      'Manchester City',
      'Manchester United',
      'Tottenham Hotspur',
      'Newcastle United',
      'Aston Villa',
      'Brighton',
      'West Ham United',
    ],
    matches: 60,
    from: '2024-08-16',
    days: 280,
  },
  {
    name: 'La Liga',
    clubs: [
      'Real Madrid',
      'Barcelona',
      'Atlético Madrid',
      'Sevilla',
      'Real Sociedad',
      'Villarreal',
      'Athletic Club',
      'Real Betis',
      'Valencia',
      'Deportivo Alavés',
    ],
    matches: 50,
    from: '2024-08-15',
    days: 285,
  },
  {
    name: 'Serie A',
    clubs: ['Juventus', 'Inter', 'AC Milan', 'Napoli', 'Roma', 'Lazio', 'Atalanta', 'Fiorentina'],
    matches: 45,
    from: '2024-08-17',
    days: 280,
  },
  {
    name: 'Bundesliga',
    clubs: [
      'Bayern München',
      'Borussia Dortmund',
      'RB Leipzig',
      'Bayer Leverkusen',
      '1. FC Köln',
      'Borussia Mönchengladbach',
      'Eintracht Frankfurt',
      'VfB Stuttgart',
    ],
    matches: 40,
    from: '2024-08-23',
    days: 265,
  },
  {
    name: 'Ligue 1',
    clubs: [
      'Paris Saint-Germain',
      'Olympique de Marseille',
      'Olympique Lyonnais',
      'AS Monaco',
      'LOSC Lille',
      'Stade Rennais',
    ],
    matches: 30,
    from: '2024-08-16',
    days: 270,
  },
  {
    name: 'Champions League',
    clubs: [
      'Real Madrid',
      'Bayern München',
      'Manchester City',
      'Inter',
      'Paris Saint-Germain',
      'Arsenal',
      'Barcelona',
      'Borussia Dortmund',
    ],
    matches: 12,
    from: '2024-09-17',
    days: 250,
  },
  {
    name: 'Primeira Liga',
    clubs: ['Benfica', 'Porto', 'Sporting CP', 'Braga'],
    matches: 9,
    from: '2024-08-09',
    days: 270,
  },
  {
    name: 'Eredivisie',
    clubs: ['Ajax', 'PSV', 'Feyenoord', 'AZ'],
    matches: 8,
    from: '2024-08-10',
    days: 270,
  },
  {
    name: 'Süper Lig',
    clubs: ['Galatasaray', 'Fenerbahçe', 'Beşiktaş', 'Trabzonspor'],
    matches: 6,
    from: '2024-08-09',
    days: 270,
  },
  {
    name: 'Scottish Premiership',
    clubs: ['Celtic', 'Rangers', 'Heart of Midlothian', 'Aberdeen'],
    matches: 5,
    from: '2024-08-03',
    days: 270,
  },
];

// Small seeded generator, so the file is the same on every run.
let seed = 20240816;
/**
 * Advances the shared `seed` and returns a number from 0 up to but not including 1. `Math.imul`
 * keeps the low 32 bits of the product exactly, where an ordinary multiplication could lose them
 * to rounding, and `>>> 0` brings the sum back to an unsigned 32-bit value.
 */
function random(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
/**
 * Since `random()` stays below 1, the index stays inside the list: with four entries, 0.95 gives
 * 3. An empty list gives undefined.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const idChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * Each id uses up eleven draws, one for each character.
 */
const sampleVideoId = () => Array.from({ length: 11 }, () => pick([...idChars])).join('');

/**
 * Works in UTC throughout, so the machine's time zone and clock changes cannot shift the day. Days
 * past the end of a month roll over: 2024-08-30 plus 3 gives 2024-09-02.
 */
function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

const matches = competitions.flatMap((competition) =>
  Array.from({ length: competition.matches }, (_, i) => {
    const team1 = pick(competition.clubs);
    let team2 = pick(competition.clubs);
    // Draws again until the opponent differs, so the number of draws for a match can vary.
    while (team2 === team1) team2 = pick(competition.clubs);
    // Weekends-ish spacing, several matches a day.
    const day = Math.floor((i / competition.matches) * competition.days);
    // One to three links: a draw of 0.7 gives floor(2.1) + 1 = 3. Links beyond that number stay
    // empty strings and use no draws.
    const links = Math.floor(random() * 3) + 1;
    // The date moves back to a multiple of three days after `from`. World Cup match 10 of 40 over
    // 28 days falls on day 7, moves to day 6 and is dated 2022-11-26.
    return {
      hldate: addDays(competition.from, day - (day % 3)),
      team1,
      team2,
      teamurl1: `images/crests/${crestSlug(team1)}.png`,
      teamurl2: `images/crests/${crestSlug(team2)}.png`,
      name: competition.name,
      highlight1: sampleVideoId(),
      highlight2: links > 1 ? sampleVideoId() : '',
      highlight3: links > 2 ? sampleVideoId() : '',
    };
  }),
);

// Ids in the order the matches were played, as a live site would have stored them.
matches.sort((a, b) => (a.hldate < b.hldate ? -1 : a.hldate > b.hldate ? 1 : 0));
/**
 * Ids run from 1 without gaps. The sort is stable, so matches on the same date keep the order of
 * the competitions above.
 */
const records = matches.map((match, i) => ({ id: i + 1, ...match }));

/**
 * Resolved from the script's own directory, so the file lands there wherever the command is run.
 */
const out = resolve(__dirname, 'sample.json');
writeFileSync(out, JSON.stringify(records, null, 2) + '\n');
console.log(`${records.length} records written to ${out}`);
