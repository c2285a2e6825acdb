import { adUnitIds } from '../../../config';
import { adSdkLayer } from '../../../platform/ad_sdk';
import { logLine } from '../../../platform/console';
import { platformName } from '../../../platform/identity';
import { ChangeNotifier } from '../../../core/change_notifier';

/** The selected tab. Selecting tab 1 (search) also runs the interstitial check. */
export class TabController extends ChangeNotifier {
  disposed = false;
  readonly interstitialAdUnitId: string;
  private current: number;

  constructor(initialIndex: number) {
    super();
    this.current = initialIndex;
    this.interstitialAdUnitId =
      platformName() === 'android' ? adUnitIds.android.interstitial : adUnitIds.ios.interstitial;
  }

  get index(): number {
    return this.current;
  }

  set index(value: number) {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
    // Not awaited, and deliberately not caught: an SDK without an answer surfaces as an
    // unhandled asynchronous error while the switch itself has already happened.
    if (this.current === 1) void this.adStatus();
  }

  async adStatus(): Promise<void> {
    const sdk = adSdkLayer.get();
    const ready = await sdk.isInterstitialReady(this.interstitialAdUnitId);
    if (ready === null || ready === undefined)
      throw new Error(`The ad SDK gave no answer whether ${this.interstitialAdUnitId} is ready.`);
    if (ready) {
      sdk.showInterstitial(this.interstitialAdUnitId);
      return;
    }
    this.logStatus();
    sdk.loadInterstitial(this.interstitialAdUnitId);
  }

  logStatus(): void {
    logLine('Loading interstitial ad...');
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}
