import { LoadPage } from '../../../models/loading_enum';
import type { SongModel } from '../../../models/song_model';
import type { User } from '../../../models/user';

/** State of one search results page. */
export class SearchResultsState {
  constructor(
    /** State of the last search. */
    readonly status: LoadPage,
    /** Carried from state to state; never filled. */
    readonly songModels: SongModel[],
    /** Records of the last completed search, in the back end's order. */
    readonly users: User[],
    /** True while the search field is empty. */
    readonly isNull: boolean,
    /** Word of the last completed search. */
    readonly tag: string,
  ) {}

  static initial(): SearchResultsState {
    return new SearchResultsState(LoadPage.initial, [], [], true, '');
  }

  copyWith({
    status,
    users,
    isNull,
    tag,
  }: {
    status?: LoadPage;
    users?: User[];
    isNull?: boolean;
    tag?: string;
  }): SearchResultsState {
    return new SearchResultsState(
      status ?? this.status,
      this.songModels,
      users ?? this.users,
      isNull ?? this.isNull,
      tag ?? this.tag,
    );
  }
}
