import { ChangeNotifier } from '../../core/change_notifier';

/** The refresh indicator of a web view: the view begins it when the user pulls, the page ends it. */
export class PullToRefreshController extends ChangeNotifier {
  private active = false;

  constructor(
    readonly settings: { readonly enabled: boolean; readonly color: string },
    private readonly onRefresh: () => void,
  ) {
    super();
  }

  get isRefreshing(): boolean {
    return this.active;
  }

  /** Called by the web view when the user has pulled down. */
  beginRefreshing(): void {
    if (!this.settings.enabled) return;
    this.active = true;
    this.notifyListeners();
    this.onRefresh();
  }

  endRefreshing(): void {
    if (!this.active) return;
    this.active = false;
    this.notifyListeners();
  }
}
