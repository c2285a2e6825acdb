/*
 * Asks for a review through the system's own prompt where that is available, and otherwise opens
 * the app's store page by link.
 */
import * as StoreReview from 'expo-store-review';
import { Linking } from 'react-native';

import { platformName } from '../identity';
import { layer } from '../../core/layer';
import type { StoreReviewLayer } from './types';

export type { StoreReviewLayer } from './types';

const device = {
  async launch(androidAppId, iosAppId, writeReview, iosBeta) {
    const platform = platformName();
    if (platform === 'other') return;
    // writeReview is tested first, so a wish to write goes straight to the store and availability
    // is not even asked.
    if (!writeReview && (await StoreReview.isAvailableAsync())) {
      await StoreReview.requestReview();
      return;
    }
    if (platform === 'android') {
      await Linking.openURL(`market://details?id=${encodeURIComponent(androidAppId)}`);
    } else {
      const scheme = iosBeta ? 'itms-beta' : 'itms-apps';
      // Without the query the link opens the plain app page.
      const action = writeReview ? '?action=write-review' : '';
      await Linking.openURL(
        `${scheme}://itunes.apple.com/app/id${encodeURIComponent(iosAppId)}${action}`,
      );
    }
  },
} satisfies StoreReviewLayer;

export const storeReviewLayer = layer<StoreReviewLayer>(device);
