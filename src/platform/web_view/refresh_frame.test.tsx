/*
 * Renders RefreshFrame around a plain view and checks the refresh control it gives the scroll
 * view: its colour, its spinning and when it accepts a pull. The helper uses a real
 * PullToRefreshController and captures the scroll callback the frame passes to its child, so a
 * test can play both the pull and the page's scrolling.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { PullToRefreshController } from './pull_to_refresh';
import { RefreshFrame } from './refresh_frame';

const blue = '#2196f3';

async function frameAround(settings = { enabled: true, color: blue }) {
  const pulls: string[] = [];
  const controller = new PullToRefreshController(settings, () => void pulls.push('refresh'));
  let scrolled: (offsetY: number) => void = () => {};
  await render(
    <RefreshFrame controller={controller}>
      {(onScrolled) => {
        // Taken again on each render, as the frame makes a fresh callback every time.
        scrolled = onScrolled;
        return <View accessibilityLabel="Web page" />;
      }}
    </RefreshFrame>,
  );
  // The scroll view as the platform gets it, with the refresh control it is handed.
  const scrollView = () => screen.root!.props;
  // A function, because a re-render replaces the props and a stored copy would keep the old
  // refreshing and enabled.
  const control = () => scrollView().refreshControl.props;
  return {
    controller,
    pulls,
    control,
    scrollView,
    scrollTo: (y: number) => act(() => scrolled(y)),
  };
}

describe('the refresh control around a web view', () => {
  it("is drawn in the page's colour and pulls the page's refresh, spinning until the page ends it", async () => {
    const { controller, pulls, control } = await frameAround();
    expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
    expect(control()).toMatchObject({ colors: [blue], tintColor: blue, refreshing: false });

    await act(() => control().onRefresh());

    expect(pulls).toEqual(['refresh']);
    expect(control().refreshing).toBe(true);
    await act(() => controller.endRefreshing());
    expect(control().refreshing).toBe(false);
  });

  // The last offset decides: 240 then 0 ends at the top, and -30 passes the same offsetY <= 0
  // test.
  it.each<[string, number[], boolean]>([
    ['at the top when the page opens', [], true],
    ['not while the page is scrolled down', [240], false],
    ['again once the page is back at its top', [240, 0], true],
    ['at the top after an overscroll above it', [-30], true],
  ])('takes a pull %s', async (_name, offsets, pullable) => {
    const { control, scrollView, scrollTo } = await frameAround();
    for (const y of offsets) await scrollTo(y);
    expect(control().enabled).toBe(pullable);
    expect(scrollView().scrollEnabled).toBe(pullable);
  });

  it('takes no pull when the page switched pull-to-refresh off', async () => {
    const { control } = await frameAround({ enabled: false, color: blue });
    // No scroll was reported, so the frame counts as at its top and the setting alone turns the
    // control off.
    expect(control().enabled).toBe(false);
  });
});
