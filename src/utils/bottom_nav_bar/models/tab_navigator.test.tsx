/*
 * Drives a tab's own page stack and checks its root page, its pops and what its observers hear.
 * The root page publishes its navigator to a module variable while rendered, and the tests push,
 * replace and pop through it inside act, so that React has settled before the screen and the
 * recorded events are read.
 */
import { useEffect } from 'react';
import { act, render, screen } from '@testing-library/react-native';

import {
  pageRoute,
  useNavigator,
  withName,
  type Navigator,
  type NavigatorObserver,
} from '../../../toolkit/page_stack/page_stack';
import { AppText } from '../../../toolkit/views/views';
import { TabNavigator, TabNavigatorSettings } from './tab_navigator';

/** What the tab's navigator told an observer, as "push name transition" and "pop name". */
function recorder(): NavigatorObserver & { heard: string[] } {
  const heard: string[] = [];
  return {
    heard,
    // Noting the transition as well lets a test see that the root page is pushed with none; void
    // drops the number that the array's push returns.
    didPush: (route) => void heard.push(`push ${route.settings.name ?? '-'} ${route.transition}`),
    didPop: (route) => void heard.push(`pop ${route.settings.name ?? '-'}`),
    didReplace: (route) => void heard.push(`replace ${route.settings.name ?? '-'}`),
  };
}

// The root page's navigator, for the test to drive.
const shown: { navigator?: Navigator } = {};
function Root({ text }: { text: string }) {
  const navigator = useNavigator();
  // Without a dependency list this runs after every render, so a newly rendered root takes the
  // place of the navigator left by an earlier test.
  useEffect(() => {
    shown.navigator = navigator;
  });
  return <AppText>{text}</AppText>;
}
/**
 * Usable only once a root page has been rendered; before that the variable is undefined despite
 * the assertion.
 */
const nav = () => shown.navigator!;

const tab = (text: string, observers: NavigatorObserver[] = []) => (
  <TabNavigator
    rootBuilder={() => <Root text={text} />}
    routeSettings={new TabNavigatorSettings(observers)}
  />
);

const page = (name: string) =>
  pageRoute(() => <AppText>{name}</AppText>, { settings: { name }, transition: 'none' });

describe('TabNavigator', () => {
  it('starts with the root page named "/tab-root", shown without a transition', async () => {
    const observer = recorder();
    await render(tab('Home root', [observer]));
    expect(screen.getByText('Home root')).toBeOnTheScreen();
    expect(nav().routes.map((r) => [r.settings.name, r.transition])).toEqual([
      ['/tab-root', 'none'],
    ]);
    expect(observer.heard).toEqual(['push /tab-root none']);
  });

  it('pops until "/tab-root" back to exactly the root page', async () => {
    const observer = recorder();
    await render(tab('Home root', [observer]));
    await act(async () => {
      nav().push(page('/first'));
      nav().push(page('/second'));
    });
    expect(screen.getByText('/second')).toBeOnTheScreen();

    await act(async () => nav().popUntil(withName('/tab-root')));

    expect(nav().routes.map((r) => r.settings.name)).toEqual(['/tab-root']);
    expect(screen.getByText('Home root')).toBeOnTheScreen();
    expect(screen.queryByText('/first')).not.toBeOnTheScreen();
    // Pages leave from the top down, /second before /first, and the root gets no pop because
    // popUntil stops at it.
    expect(observer.heard.slice(-2)).toEqual(['pop /second', 'pop /first']);
  });

  it('tells each observer of its settings of every push, pop and replace', async () => {
    const observers = [recorder(), recorder()];
    await render(tab('Home root', observers));
    await act(async () => {
      nav().push(page('/first'));
      nav().replace(page('/second'));
      nav().pop();
    });
    for (const { heard } of observers)
      expect(heard).toEqual([
        'push /tab-root none',
        'push /first none',
        'replace /second',
        'pop /second',
      ]);
  });

  it('keeps its pages and observers on a new configuration, and builds the root anew', async () => {
    const first = recorder();
    const second = recorder();
    const view = await render(tab('Home root', [first]));
    await act(async () => nav().push(page('/pushed')));

    // Both the root builder and the observer list change here, while /pushed still covers the
    // root.
    await view.rerender(tab('Home root, rebuilt', [second]));
    await act(async () => nav().pop());

    expect(screen.getByText('Home root, rebuilt')).toBeOnTheScreen();
    expect(first.heard.at(-1)).toBe('pop /pushed');
    // Observers are taken from the first configuration only: the pop reaches the first recorder,
    // and the second hears nothing, though the new root text is shown.
    expect(second.heard).toEqual([]);
  });
});
