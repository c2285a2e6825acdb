import { LoadPage } from '../../../models/loading_enum';
import type { SearchRepository } from '../../../repositories/get_search_results';
import { Cubit } from '../../../toolkit/cubit';
import { SearchResultsState } from './search_results_state';

export type SearchSource = Pick<SearchRepository, 'getUsers'>;

/** Runs the searches of one search results page. */
export class SearchResultsCubit extends Cubit<SearchResultsState> {
  // Numbers the searches; only the newest one may change the state, so a slow answer for an
  // earlier text never replaces the results of the text now in the field.
  private newestSearch = 0;

  constructor(
    private readonly repository: SearchSource,
    initialState: SearchResultsState = SearchResultsState.initial(),
  ) {
    super(initialState);
  }

  async searchSongs(
    searchWord: string,
    currentPage?: number | null,
    numRecPerPage?: number | null,
  ): Promise<void> {
    const search = ++this.newestSearch;
    this.emit(this.state.copyWith({ status: LoadPage.loading }));
    try {
      const users = await this.repository.getUsers(searchWord, currentPage, numRecPerPage);
      if (search !== this.newestSearch) return;
      // The state is read after the wait, so an isNull changed meanwhile survives.
      this.emit(this.state.copyWith({ status: LoadPage.loaded, users, tag: searchWord }));
    } catch {
      if (search !== this.newestSearch) return;
      this.emit(this.state.copyWith({ status: LoadPage.error }));
    }
  }

  isNullToggle(): void {
    this.emit(this.state.copyWith({ isNull: !this.state.isNull }));
  }
}
