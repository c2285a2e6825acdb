// `App` is the root tab host: the tab view, the banner ad, the ad start and the shared audio.
import { useCallback, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { MainController } from '../../controllers/main_controller';
import { IntentsProvider } from '../../navigation/intents';
import { tabPath } from '../../navigation/paths';
import { BannerAdView } from '../../platform/ad_sdk';
import { colors, theme } from '../../theme';
import { Ionicons, MaterialIcons } from '../../toolkit/icons/icons';
import { pageRoute, useNavigator } from '../../toolkit/page_stack/page_stack';
import { lazyScreen } from '../../toolkit/views/lazy_screen';
import { useOwned } from '../../toolkit/state/use_cubit';
import { LineIcon } from '../../toolkit/views/views';
import { BottomBarItem } from '../../utils/bottom_nav_bar/models/bottom_bar_item';
import { TabController } from '../../utils/bottom_nav_bar/models/tab_controller';
import { TabNavigatorSettings } from '../../utils/bottom_nav_bar/models/tab_navigator';
import { TabbedView } from '../../utils/bottom_nav_bar/tabbed_view';
import { HomeScreen } from '../home/home_screen';
import { AdHost } from './ad_host';
import { appPages } from './pages';

// The other tabs are built when first selected; their code is fetched then too.
const SearchPage = lazyScreen(() => import('../search_page/search_page').then((m) => m.SearchPage));
const About = lazyScreen(() => import('../library/about').then((m) => m.About));
const tabReady = (index: number) => [null, SearchPage, About][index]?.ready() ?? null;

/** The host's state: made once per host, so a new host starts at tab 0 with a new ad start. */
class AppState {
  readonly tabController = new TabController(0);
  /** Ad unit ids, the SDK start, the ad listeners and their retry counters. */
  readonly ads = new AdHost();

  initState(): void {
    if (!this.ads.isInitialised) void this.ads.initializePlugin();
  }

  logStatus(message: string): void {
    this.ads.logStatus(message);
  }

  buildScreens(controller: MainController) {
    return [
      <HomeScreen key="home" controller={controller} />,
      <SearchPage key="search" controller={controller} />,
      <About key="about" />,
    ];
  }

  barItems(): BottomBarItem[] {
    const common = {
      selectedColor: colors.white,
      unselectedColor: colors.grey,
      opacity: 1.0,
      iconSize: 26.0,
      routeSettings: TabNavigatorSettings.empty,
    };
    return [
      new BottomBarItem({
        ...common,
        label: 'Home',
        link: tabPath(0),
        icon: ({ color, size }) => (
          <MaterialIcons name="home" color={color} size={size} allowFontScaling={false} />
        ),
        unselectedIcon: ({ color, size }) => (
          <LineIcon codePoint={0xf015} color={color} size={size} />
        ),
      }),
      new BottomBarItem({
        ...common,
        label: 'Search',
        link: tabPath(1),
        icon: ({ color, size }) => (
          <Ionicons name="search" color={color} size={size} allowFontScaling={false} />
        ),
        unselectedIcon: ({ color, size }) => (
          <Ionicons name="search" color={color} size={size} allowFontScaling={false} />
        ),
      }),
      new BottomBarItem({
        ...common,
        label: 'About',
        link: tabPath(2),
        icon: ({ color, size }) => (
          <Ionicons name="information-circle" color={color} size={size} allowFontScaling={false} />
        ),
        unselectedIcon: ({ color, size }) => (
          <Ionicons
            name="information-circle-outline"
            color={color}
            size={size}
            allowFontScaling={false}
          />
        ),
      }),
    ];
  }

  /** The surface above the bar; the SDK's view joins it once the SDK's start has settled. */
  bannerView(sdkStartSettled: boolean) {
    return (
      <View style={{ backgroundColor: theme.canvasColor }}>
        {sdkStartSettled ? (
          <BannerAdView
            adUnitId={this.ads.bannerAdUnitId}
            adFormat="banner"
            listener={this.ads.bannerListener()}
          />
        ) : null}
      </View>
    );
  }
}

/** Rebuilt on every notification of the audio controller; the tabs keep their state. */
function RebuiltTabbedView({ state, controller }: { state: AppState; controller: MainController }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.subscribe(rebuild), [controller]);
  const sdkStartSettled = useSyncExternalStore(
    state.ads.startSettling.subscribe,
    () => state.ads.startSettled,
  );
  return (
    <TabbedView
      controller={state.tabController}
      items={state.barItems()}
      bannerView={state.bannerView(sdkStartSettled)}
      screens={state.buildScreens(controller)}
      ready={tabReady}
    />
  );
}

/** The root tab host: the tabbed surface, the banner, the ad start and the shared audio. */
export function App() {
  const hostContext = useNavigator();
  const [state] = useState(() => new AppState());
  // The one audio controller of this host, handed to the screens and released with the host.
  // It opens the player and subscribes to it only once this host is committed: a build that
  // React throws away must leave no second recorder on the one player.
  const controller = useOwned(
    () => new MainController(),
    (made) => void made.init(),
    (made) => made.dispose(),
  );
  useEffect(() => state.initState(), [state]);

  // A new host in place of this one, in the stack that holds it.
  const restartHost = useCallback(
    () => hostContext.replace(pageRoute(() => <App />, { transition: 'ios' })),
    [hostContext],
  );

  return (
    <IntentsProvider pages={appPages} restartHost={restartHost} controller={controller}>
      <RebuiltTabbedView state={state} controller={controller} />
    </IntentsProvider>
  );
}
