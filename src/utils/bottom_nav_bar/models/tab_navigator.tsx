import { createContext, useContext, useState, type ReactNode } from 'react';

import {
  PageStack,
  pageRoute,
  type NavigatorObserver,
  type PageRoute,
  type RouteSettings,
} from '../../../toolkit/page_stack/page_stack';

/** Route name of every tab's first page; popping to the root stops at it. */
export const tabRootRouteName = '/tab-root';

/** Navigator settings of one tab. */
export class TabNavigatorSettings {
  static readonly empty = new TabNavigatorSettings();

  constructor(
    readonly observers: readonly NavigatorObserver[] = [],
    readonly unknownRouteBuilder: ((settings: RouteSettings) => PageRoute) | null = null,
  ) {}
}

export interface TabNavigatorProps {
  /** Makes the content of the tab's root page; it is asked again on every rebuild. */
  rootBuilder: () => ReactNode;
  routeSettings: TabNavigatorSettings;
}

/**
 * The observer slot for elements that fly from one page to the next. No page of the app marks
 * shared elements, so there is nothing to run; it stays in the list so each tab's observers are
 * the tab's settings followed by its own.
 */
class SharedElementController implements NavigatorObserver {}

// The root page reads the newest builder, so a rebuilt host reaches the page that the stack made
// at its start without the stack being made again.
const RootBuilderContext = createContext<() => ReactNode>(() => null);

function TabRootPage() {
  return useContext(RootBuilderContext)();
}

class TabNavigatorState {
  readonly sharedElementController = new SharedElementController();
  private observers: readonly NavigatorObserver[] | null = null;

  constructor(private readonly config: TabNavigatorProps) {
    this.updateObservers();
  }

  get navigatorObservers(): readonly NavigatorObserver[] {
    if (this.observers === null) throw new Error('Tab navigator observers read before set-up.');
    return this.observers;
  }

  private updateObservers(): void {
    this.observers = [...this.config.routeSettings.observers, this.sharedElementController];
  }

  onGenerateRoute(settings: RouteSettings): PageRoute | null {
    if (settings.name !== '/') return null;
    return pageRoute(() => <TabRootPage />, {
      settings: { name: tabRootRouteName },
      transition: 'none',
    });
  }

  onUnknownRoute(settings: RouteSettings): PageRoute {
    const builder = this.config.routeSettings.unknownRouteBuilder;
    if (builder === null) throw new Error(`No route for "${settings.name ?? ''}" in this tab.`);
    return builder(settings);
  }

  initialRoutes = (): PageRoute[] => {
    const settings = { name: '/' };
    return [this.onGenerateRoute(settings) ?? this.onUnknownRoute(settings)];
  };
}

/**
 * One tab's page stack. A new configuration changes nothing: the stack, its pages and its
 * observers stay as they were made, so the host can rebuild freely.
 */
export function TabNavigator(props: TabNavigatorProps) {
  const [state] = useState(() => new TabNavigatorState(props));
  return (
    <RootBuilderContext.Provider value={props.rootBuilder}>
      {/* The tab view routes back presses into the selected tab itself. */}
      <PageStack
        initialRoutes={state.initialRoutes}
        observers={state.navigatorObservers}
        handlesBack={false}
      />
    </RootBuilderContext.Provider>
  );
}
