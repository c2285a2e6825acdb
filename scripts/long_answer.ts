// A back-end answer of many records in one page, far past what the back end sends (50 at most),
// for the browser test and the bench of long pages. Each record names its place ("Home 7" vs
// "Away 7"), and the keys fall, which JSON.parse would turn around: the cards must not be.
export function longAnswer(origin: string, count: number): string {
  const members: string[] = [];
  for (let i = 1; i <= count; i++) {
    const record = {
      id: String(i),
      hldate: '2022-12-11',
      team1: `Home ${i}`,
      team2: `Away ${i}`,
      teamurl1: `${origin}/vellora/images/crests/england.png`,
      teamurl2: `${origin}/vellora/images/crests/spain.png`,
      name: 'Premier League',
      highlight1: 'tQmkxvqtNl8',
      highlight2: '',
      highlight3: '',
      currentPage: '0',
      numRecPerPage: '10',
      lastPage: 1,
    };
    members.push(`"${count + 1 - i}":${JSON.stringify(record)}`);
  }
  return `{${members.join(',')}}`;
}
