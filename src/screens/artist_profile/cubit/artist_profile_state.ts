// State of the competition page; its `songs` are the highlight records of the page.
import { LoadPage } from '../../../models/loading_enum';
import type { User } from '../../../models/user';
import { UserModel } from '../../../models/user_model';

/** State of one competition page: the records of the requested page. */
export class ArtistProfileState {
  constructor(
    readonly userModel: UserModel,
    readonly status: LoadPage,
    readonly songs: User[],
  ) {}

  static initial(): ArtistProfileState {
    return new ArtistProfileState(new UserModel(), LoadPage.initial, []);
  }

  copyWith({ status, songs }: { status: LoadPage; songs?: User[] }): ArtistProfileState {
    return new ArtistProfileState(this.userModel, status, songs ?? this.songs);
  }
}
