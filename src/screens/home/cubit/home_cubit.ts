import { LoadPage } from '../../../models/loading_enum';
import { reportCauseInDevelopment } from '../../../platform/console';
import type { GetHomePage } from '../../../repositories/get_home_page';
import { Cubit } from '../../../toolkit/state/cubit';
import { HomeState } from './home_state';

/** Loads the latest highlights and the competitions once; a new load needs a new holder. */
export class HomeCubit extends Cubit<HomeState> {
  constructor(
    private readonly repository: GetHomePage,
    initialState: HomeState,
  ) {
    super(initialState);
  }

  /** Latest highlights, then the competitions; the second request waits for the first. */
  async getUsers(): Promise<void> {
    try {
      const base = this.state.copyWith({ status: LoadPage.loading });
      this.emit(base);
      const users = await this.repository.getUsers();
      const users2 = await this.repository.getUsers2();
      this.emit(base.copyWith({ status: LoadPage.loaded, users, users2 }));
    } catch (error) {
      reportCauseInDevelopment('Loading the home page')(error);
      this.emit(this.state.copyWith({ status: LoadPage.error }));
    }
  }

  /** The competitions alone (the search tab). */
  async getUsers2(): Promise<void> {
    try {
      const base = this.state.copyWith({ status: LoadPage.loading });
      this.emit(base);
      const users2 = await this.repository.getUsers2();
      this.emit(base.copyWith({ status: LoadPage.loaded, users2 }));
    } catch (error) {
      reportCauseInDevelopment('Loading the competitions')(error);
      this.emit(this.state.copyWith({ status: LoadPage.error }));
    }
  }
}
