/** Element type of lists that the states carry but never fill. */
export class SongModel {}
