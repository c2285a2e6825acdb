import { LoadPage } from '../../../models/loading_enum';
import { sameRecords } from '../../../models/user';
import { reportCauseInDevelopment } from '../../../platform/console';
import type { SearchRepository } from '../../../repositories/get_search_results';
import { Cubit } from '../../../toolkit/state/cubit';
import { SearchResultsState } from './search_results_state';

export type SearchSource = Pick<SearchRepository, 'getUsers'>;

/** Runs the searches of one search results page. */
export class SearchResultsCubit extends Cubit<SearchResultsState> {
  // The newest search. Starting another aborts it, so typing never waits on answers that
  // could no longer be shown, and only the newest search may change the state.
  private running: AbortController | undefined;

  constructor(
    private readonly repository: SearchSource,
    initialState: SearchResultsState = SearchResultsState.initial(),
  ) {
    super(initialState);
  }

  async searchSongs(
    searchWord: string,
    currentPage?: number | null,
    numRecPerPage?: number | string | null,
  ): Promise<void> {
    this.running?.abort();
    const search = new AbortController();
    this.running = search;
    this.emit(this.state.copyWith({ status: LoadPage.loading }));
    try {
      const users = await this.repository.getUsers(
        searchWord,
        currentPage,
        numRecPerPage,
        search.signal,
      );
      // Also checked here: a source that ignores the signal may still answer.
      if (search.signal.aborted) return;
      // The state is read after the wait, so an isNull changed meanwhile survives. An answer
      // that holds the records already shown keeps their list, so its cards are not built again.
      const shown = this.state.users;
      this.emit(
        this.state.copyWith({
          status: LoadPage.loaded,
          users: sameRecords(users, shown) ? shown : users,
          tag: searchWord,
        }),
      );
    } catch (error) {
      if (search.signal.aborted) return;
      reportCauseInDevelopment(`Searching for ${JSON.stringify(searchWord)}`)(error);
      this.emit(this.state.copyWith({ status: LoadPage.error }));
    } finally {
      if (this.running === search) this.running = undefined;
    }
  }

  isNullToggle(): void {
    this.emit(this.state.copyWith({ isNull: !this.state.isNull }));
  }

  /** The page is gone: its running search is aborted and nothing more is shown. */
  override close(): void {
    this.running?.abort();
    this.running = undefined;
    super.close();
  }
}
