// Home tab state: `users` are the latest highlight records, `users2` the competitions.
import { LoadPage } from '../../../models/loading_enum';
import type { SongModel } from '../../../models/song_model';
import type { User } from '../../../models/user';

/** State of the home tab and of the search tab's competitions. */
export class HomeState {
  constructor(
    readonly status: LoadPage,
    /** Latest highlights. */
    readonly users: User[],
    /** Competitions. */
    readonly users2: User[],
    readonly songModels: SongModel[],
  ) {}

  static initial(): HomeState {
    return new HomeState(LoadPage.initial, [], [], []);
  }

  copyWith({
    status,
    users,
    users2,
  }: {
    status: LoadPage;
    users?: User[];
    users2?: User[];
  }): HomeState {
    return new HomeState(status, users ?? this.users, users2 ?? this.users2, this.songModels);
  }
}
