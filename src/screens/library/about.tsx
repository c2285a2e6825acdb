// The About tab; it lives in `screens/library` under an inherited name.
import { useSyncExternalStore, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  androidAppId,
  appStorePageUrlPrefix,
  iosAppId,
  reviewAndroidAppId,
  reviewIosAppId,
  supportEmail,
} from '../../config';
import { adSdkLayer } from '../../platform/ad_sdk';
import { reportFailure } from '../../platform/console';
import { platformName, type PlatformName } from '../../platform/identity';
import { launcherLayer } from '../../platform/launcher';
import { storeReviewLayer } from '../../platform/store_review';
import { colors, textStyles } from '../../theme';
import { MaterialIcons } from '../../toolkit/icons/icons';
import { useIntents } from '../../navigation/intents';
import { AppScrollView, AppText } from '../../toolkit/views/views';

/** The app's store page on this platform, or null where there is no store. */
export function storePageUrl(platform: PlatformName): string | null {
  if (platform === 'android') return `market://details?id=${androidAppId}`;
  // Joined without a separator, so the prefix has to end right where the id begins.
  if (platform === 'ios') return appStorePageUrlPrefix + iosAppId;
  // launch takes null as nothing to open, so the share row does nothing here.
  return null;
}

/**
 * Returns at once and does not tell the caller how the launch went. A rejection becomes a console
 * line, for example "Opening mailto:… failed: no app for it". The launcher is looked up at each
 * call, so a replacement made after the screen was drawn still takes effect.
 */
function launch(url: string | null): void {
  // A launch that fails leaves the screen as it is.
  if (url !== null)
    launcherLayer
      .get()
      .openUrl(url)
      .catch(reportFailure(`Opening ${url}`));
}

/** The About tab's header: "About Us" in a black band 90 high. */
export function AboutAppBar() {
  // The inset is padding above the band, so the header's full height is 90 plus the inset: 137
  // with an inset of 47.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: insets.top }]}>
      <View style={styles.appBarBand}>
        <View style={styles.appBarSpace} />
        <AppText style={[textStyles.headlineMedium, styles.appBarTitle]} accessibilityRole="header">
          About Us
        </AppText>
      </View>
    </View>
  );
}

interface AboutRowProps {
  color: string;
  /**
   * Taken from the icon component's own props, so a name it does not accept fails the type check.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  /**
   * Left out, the row draws no second text and its title is centred beside the square.
   */
  subtitle?: string;
  onPress(): void;
}

/**
 * The icon is hidden from assistive technology with one property each for iOS, Android and the
 * web, which leaves the texts to name the button. The row's style is the same at rest and while
 * pressed, and a test holds it to that.
 */
function AboutRow({ color, icon, title, subtitle, onPress }: AboutRowProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <View style={[styles.square, { backgroundColor: color }]}>
        <MaterialIcons
          name={icon}
          size={24}
          color={colors.white}
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        />
      </View>
      <View style={styles.texts}>
        <AppText style={styles.rowTitle}>{title}</AppText>
        {subtitle !== undefined ? <AppText style={styles.rowSubtitle}>{subtitle}</AppText> : null}
      </View>
    </Pressable>
  );
}

/**
 * Kept outside the component so that its identity is stable: React subscribes again whenever it
 * gets a different subscribe function, which an inline arrow would be in every render. What it
 * returns is what React calls to unsubscribe.
 */
const watchConsentRegion = (listener: () => void) => adSdkLayer.get().watchConsentRegion(listener);
/**
 * React reads this after each notice and compares it with the last value, rendering again only on
 * a difference.
 */
const isInConsentRegion = () => adSdkLayer.get().isInConsentRegion();

/**
 * The third tab: mail, sharing, the terms page and a store review; where the ad SDK's consent
 * form applies, a way back to it, so a consent given at first start can be changed.
 */
export function About() {
  const intents = useIntents();
  // Draws the privacy settings row when the region becomes known and removes it if the answer
  // turns false. The third argument is the value for server rendering and hydration, here read the
  // same way.
  const consentRegion = useSyncExternalStore(
    watchConsentRegion,
    isInConsentRegion,
    isInConsentRegion,
  );
  // The rows look up their platform layers when pressed, not while drawing. Launches, the consent
  // form and the review are started without waiting, and each has its own rejection handler, so a
  // failure leaves the tab in place.
  return (
    <View style={styles.page}>
      <AboutAppBar />
      <AppScrollView>
        <View style={styles.gap} />
        <AboutRow
          color={colors.blue}
          icon="mail"
          title="Mail Us"
          subtitle={supportEmail}
          // A mail to the support address, written in the phone's own mail app.
          onPress={() => launch(`mailto:${supportEmail}`)}
        />
        <View style={styles.gap} />
        <AboutRow
          color={colors.green}
          icon="share"
          title="Share With Friends"
          onPress={() => launch(storePageUrl(platformName()))}
        />
        <View style={styles.gap} />
        <AboutRow
          color={colors.red}
          icon="task"
          title="Privacy & Terms"
          onPress={() => intents.open('terms', {})}
        />
        {consentRegion && (
          <>
            <View style={styles.gap} />
            <AboutRow
              color={colors.blueGrey}
              icon="task"
              title="Privacy settings"
              subtitle="Change your ad consent"
              onPress={() =>
                void adSdkLayer
                  .get()
                  .showConsentForm()
                  .catch(reportFailure('Showing the privacy settings'))
              }
            />
          </>
        )}
        <View style={styles.gap} />
        <AboutRow
          color={colors.indigo}
          icon="slideshow"
          title="Your Opinion Matters To Us"
          subtitle="Rate Us On The Playstore"
          onPress={() =>
            void storeReviewLayer
              .get()
              .launch(reviewAndroidAppId, reviewIosAppId, true, false)
              .catch(reportFailure('The store review'))
          }
        />
      </AppScrollView>
    </View>
  );
}

/**
 * The band of 90 gives 50 to the space above the title, leaving 40 for the title. Row margins do
 * not collapse: between two rows lie 4 + 10 + 4 = 18.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  appBar: { width: '100%', backgroundColor: colors.black },
  appBarBand: { height: 90 },
  appBarSpace: { height: 50 },
  appBarTitle: { marginLeft: 20 },
  gap: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginVertical: 4,
  },
  square: {
    width: 60,
    height: 60,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, margin: 10 },
  rowTitle: { color: colors.white, fontSize: 16 },
  rowSubtitle: { color: colors.grey, fontSize: 14, marginTop: 5 },
});
