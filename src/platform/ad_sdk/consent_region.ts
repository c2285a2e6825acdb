import { ChangeNotifier } from '../../core/change_notifier';
import type { AdConfiguration } from './types';

// The SDK's configuration names the consent flow's region: "G" for the GDPR one.
const consentRegionCode = 'G';

/** What the SDK's start said of the user's region, for whoever shows a way to change consent. */
export class ConsentRegion extends ChangeNotifier {
  private inRegion = false;

  get value(): boolean {
    return this.inRegion;
  }

  learn(configuration: AdConfiguration | null): void {
    const inRegion = configuration?.consentFlowUserGeography === consentRegionCode;
    if (inRegion === this.inRegion) return;
    this.inRegion = inRegion;
    this.notifyListeners();
  }
}
