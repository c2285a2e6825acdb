import { adSdkKey, adUnitIds, privacyPolicyUrl, termsPageUrl } from '../../config';
import { adSdkLayer } from '../../platform/ad_sdk';
import type {
  AdViewListener,
  FullscreenAdListener,
  RewardedAdListener,
} from '../../platform/ad_sdk/types';
import { ChangeNotifier } from '../../core/change_notifier';
import { realText, textForm } from '../../core/text_form';
import { logLine } from '../../platform/console';
import { platformName } from '../../platform/identity';

/**
 * The ad part of the root tab host's state: its ad unit ids, the SDK start, the listeners of the
 * four ad formats and the retry counters of the full-screen formats. One per host.
 */
export class AdHost {
  readonly interstitialAdUnitId: string;
  readonly rewardedAdUnitId: string;
  readonly bannerAdUnitId: string;
  /** True once the SDK reported a successful start. */
  isInitialised = false;
  /**
   * True once this host's SDK start has settled, answered or failed. The SDK's banner view asks
   * once, when it mounts, whether the SDK has started, and stays empty for good if not; so the
   * host mounts it only from then on. `startSettling` tells when.
   */
  startSettled = false;
  readonly startSettling = new ChangeNotifier();
  /** Failed interstitial loads since the last successful one. */
  interstitialRetryAttempt = 0;
  /** Failed rewarded loads since the last successful one. */
  rewardedRetryAttempt = 0;

  constructor() {
    const ids = platformName() === 'android' ? adUnitIds.android : adUnitIds.ios;
    this.interstitialAdUnitId = ids.interstitial;
    this.rewardedAdUnitId = ids.rewarded;
    this.bannerAdUnitId = ids.banner;
  }

  logStatus(message: string): void {
    logLine(message);
  }

  /** Starts the SDK; an SDK that gives no configuration leaves the ads without listeners. */
  async initializePlugin(): Promise<void> {
    this.logStatus('Initializing SDK...');
    let configuration;
    try {
      configuration = await adSdkLayer.get().initialize(adSdkKey, {
        privacyPolicyUrl: privacyPolicyUrl(),
        termsOfServiceUrl: termsPageUrl(),
      });
    } finally {
      // A failed start still ends here unhandled, as before; the banner mounts either way.
      this.startSettled = true;
      this.startSettling.notifyListeners();
    }
    if (configuration == null) return;
    this.isInitialised = true;
    this.logStatus('SDK Initialized: ' + textForm(configuration));
    this.attachAdListeners();
  }

  /** Registers this host's listeners with the SDK, replacing those registered before. */
  attachAdListeners(): void {
    const sdk = adSdkLayer.get();

    sdk.setInterstitialListener(
      this.fullscreenListener('Interstitial', {
        reset: () => {
          this.interstitialRetryAttempt = 0;
        },
        nextAttempt: () => ++this.interstitialRetryAttempt,
        unit: this.interstitialAdUnitId,
        reload: () => adSdkLayer.get().loadInterstitial(this.interstitialAdUnitId),
      }),
    );

    const rewarded: RewardedAdListener = {
      ...this.fullscreenListener('Rewarded', {
        reset: () => {
          this.rewardedRetryAttempt = 0;
        },
        nextAttempt: () => ++this.rewardedRetryAttempt,
        unit: this.rewardedAdUnitId,
        reload: () => adSdkLayer.get().loadRewardedAd(this.rewardedAdUnitId),
      }),
      onAdReceivedReward: () => this.logStatus('Rewarded ad granted reward'),
    };
    sdk.setRewardedAdListener(rewarded);

    sdk.setBannerListener(this.adViewListener('Banner ad'));
    sdk.setMRecListener(this.adViewListener('MREC ad'));
  }

  /** The listener of the banner view above the bottom bar. */
  bannerListener(): AdViewListener {
    return this.adViewListener('Banner widget ad');
  }

  // One pending reload per ad unit: a load that fails while a reload is already waiting (each
  // switch to the search tab asks for its own load) moves that reload instead of starting a
  // second chain beside it, so a unit that never fills keeps one timer, not one per request.
  // A reload left by an earlier host fires once; its outcome reaches the newest host's listener.
  private readonly pendingReloads = new Map<string, ReturnType<typeof setTimeout>>();

  private scheduleReload(unit: string, delaySeconds: number, reload: () => void): void {
    clearTimeout(this.pendingReloads.get(unit));
    // Runs whatever happens meanwhile, even after this host is gone.
    const timer = setTimeout(() => {
      this.pendingReloads.delete(unit);
      reload();
    }, delaySeconds * 1000);
    this.pendingReloads.set(unit, timer);
  }

  private fullscreenListener(
    format: 'Interstitial' | 'Rewarded',
    retry: { reset(): void; nextAttempt(): number; unit: string; reload(): void },
  ): FullscreenAdListener {
    const log = (text: string) => this.logStatus(`${format} ad ${text}`);
    const scheduleReload = this.scheduleReload.bind(this);
    return {
      onAdLoaded(ad) {
        log('loaded from ' + ad.networkName);
        retry.reset();
      },
      onAdLoadFailed(_adUnitId, error) {
        const delay = retryDelaySeconds(retry.nextAttempt());
        log(`failed to load with code ${integerText(error.code)} - retrying in ${delay}s`);
        scheduleReload(retry.unit, delay, retry.reload);
      },
      onAdDisplayed: () => log('displayed'),
      onAdDisplayFailed(_ad, error) {
        log(`failed to display with code ${integerText(error.code)} and message ${error.message}`);
      },
      onAdHidden: () => log('hidden'),
      onAdClicked: () => log('clicked'),
      onAdRevenuePaid: (ad) => log('revenue paid: ' + realText(ad.revenue)),
    };
  }

  private adViewListener(prefix: 'Banner ad' | 'MREC ad' | 'Banner widget ad'): AdViewListener {
    const log = (text: string) => this.logStatus(`${prefix} ${text}`);
    return {
      onAdLoaded: (ad) => log('loaded from ' + ad.networkName),
      onAdLoadFailed(_adUnitId, error) {
        log(
          `failed to load with error code ${integerText(error.code)} and message: ${error.message}`,
        );
      },
      onAdClicked: () => log('clicked'),
      onAdExpanded: () => log('expanded'),
      onAdCollapsed: () => log('collapsed'),
      onAdRevenuePaid: (ad) => log('revenue paid: ' + realText(ad.revenue)),
    };
  }
}

/** Seconds before a failed full-screen load is retried: doubling from 2, at most 64. */
function retryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(6, attempt);
}

function integerText(value: number): string {
  return String(value);
}
