/** The names of the app's storage boxes. Stored files rely on them: never rename one. */
export const boxNames = {
  liked: 'liked',
  /** The words searched before: key and value are the word as typed. */
  recentSearches: 'Recentsearch',
  /** The audios that finished playing. */
  recentlyPlayed: 'RecentlyPlayed',
  playlists: 'playlists',
} as const;

/** Opened at start-up, in this order, for the life of the process. */
export const startupBoxes = [
  boxNames.liked,
  boxNames.recentSearches,
  boxNames.recentlyPlayed,
  boxNames.playlists,
] as const;
