// 100,000 made-up records for the back end's benchmarks: twenty clubs, ten competitions.
import type { HighlightRecord } from '../../server/src/records';

const competitions = [
  'World Cup',
  'Premier League',
  'La Liga',
  'Serie A',
  'Bundesliga',
  'Ligue 1',
  'Eredivisie',
  'Primeira Liga',
  'Süper Lig',
  'Champions League',
];
const clubs = [
  'Fiorentina',
  'Atlético Madrid',
  'Bayern München',
  'Arsenal',
  'Chelsea',
  'Juventus',
  'Napoli',
  'Villarreal',
  'Sevilla',
  'Porto',
  'Benfica',
  'Ajax',
  'PSV',
  'Lyon',
  'Marseille',
  'Monaco',
  'Galatasaray',
  'Fenerbahçe',
  'Celtic',
  'Rangers',
];

/**
 * Uses no randomness: the same count gives the same records, so runs can be compared. Ids run from
 * 1 to count.
 */
export function generateRecords(count: number): HighlightRecord[] {
  const records: HighlightRecord[] = [];
  const start = Date.UTC(2000, 0, 1);
  for (let i = 1; i <= count; i++) {
    // For i = 1, a is clubs[1], Atlético Madrid, and b is clubs[10], Benfica.
    const a = clubs[i % clubs.length];
    const b =
      clubs[(i * 7 + 3) % clubs.length] === a
        ? clubs[(i + 1) % clubs.length]
        : clubs[(i * 7 + 3) % clubs.length];
    // Twelve ids share a day, except the first, which has 1 to 11; id 12 opens 2000-01-02. Start
    // and output are both UTC, so the machine's time zone cannot shift a date.
    const day = new Date(start + Math.floor(i / 12) * 86_400_000).toISOString().slice(0, 10);
    // The id in base 36 keeps highlight1 unique: 36 becomes vid00000010.
    records.push({
      id: i,
      hldate: day,
      team1: `${a} ${i % 97}`,
      team2: `${b} ${i % 89}`,
      teamurl1: 'images/crests/a.png',
      teamurl2: 'images/crests/b.png',
      name: competitions[i % competitions.length],
      highlight1: `vid${i.toString(36).padStart(8, '0')}`,
      highlight2: '',
      highlight3: '',
    });
  }
  return records;
}
