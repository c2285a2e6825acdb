// `ArtistProfileCubit` is the state holder of the competition page.
import { LoadPage } from '../../../models/loading_enum';
import { reportCauseInDevelopment } from '../../../platform/console';
import type { GetArtistsData } from '../../../repositories/get_artists_data';
import { Cubit } from '../../../toolkit/state/cubit';
import { ArtistProfileState } from './artist_profile_state';

/** Loads one page of one competition's highlights, once. */
export class ArtistProfileCubit extends Cubit<ArtistProfileState> {
  constructor(
    private readonly repository: GetArtistsData,
    initialState: ArtistProfileState,
  ) {
    super(initialState);
  }

  /** `name` is the competition; absent paging means the first page of 10. */
  async getUser(
    name: string,
    currentPage?: number | null,
    numRecPerPage?: number | string | null,
  ): Promise<void> {
    try {
      const base = this.state.copyWith({ status: LoadPage.loading });
      this.emit(base);
      const songs = await this.repository.getSongs(name, currentPage, numRecPerPage);
      this.emit(base.copyWith({ status: LoadPage.loaded, songs }));
    } catch (error) {
      reportCauseInDevelopment(`Loading the competition ${JSON.stringify(name)}`)(error);
      this.emit(this.state.copyWith({ status: LoadPage.error }));
    }
  }
}
