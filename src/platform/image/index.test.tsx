import { fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { createNetworkImage, type PictureProps } from './network_image_frame';
import { PlatformNetworkImage as ExpoNetworkImage } from './network_image.native';
import { PlatformNetworkImage as BrowserNetworkImage } from './network_image.web';

// The phone's view and the browser's share the placeholder rules.
describe.each([
  ['phone', ExpoNetworkImage],
  ['browser', BrowserNetworkImage],
])('NetworkImage (%s)', (_target, NetworkImage) => {
  async function showImage(uri: string | null) {
    await render(
      <NetworkImage
        uri={uri}
        accessibilityLabel="Crest"
        style={{ width: 35, height: 25 }}
        placeholder={<View accessibilityLabel="Placeholder" />}
      />,
    );
  }

  it('shows the placeholder until the picture has loaded', async () => {
    await showImage('http://127.0.0.1:9/crest.png');
    expect(screen.getByLabelText('Placeholder')).toBeOnTheScreen();

    const picture = screen.getByLabelText('Crest');
    expect(typeof picture.props.onLoad).toBe('function');
    await fireEvent(picture, 'load', { nativeEvent: { source: {} } });

    expect(screen.queryByLabelText('Placeholder')).toBeNull();
  });

  it('keeps the placeholder in place of a picture that fails', async () => {
    await showImage('http://127.0.0.1:9/missing.png');

    // On the element itself: fireEvent would also find the handler on a component above it.
    const picture = screen.getByLabelText('Crest');
    expect(typeof picture.props.onError).toBe('function');
    await fireEvent(picture, 'error', { nativeEvent: { error: 'gone' } });

    expect(screen.getByLabelText('Placeholder')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Crest')).toBeNull();
  });

  it.each([
    ['absent', null],
    ['empty', ''],
  ])('shows only the placeholder for an %s address', async (_name, uri) => {
    await showImage(uri);

    expect(screen.getByLabelText('Placeholder')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Crest')).toBeNull();
  });
});

// A picture already in the cache can report before the page around it is on the screen (while
// the page is still being built); what it reported must still count once the page is shown.
describe('a picture that reports before it is mounted', () => {
  function pictureReporting(outcome: 'onLoad' | 'onError') {
    return function EarlyPicture(props: PictureProps) {
      // Children's layout effects run before their parent's: this reports ahead of the frame.
      useLayoutEffect(() => props[outcome](), [props]);
      return <View accessibilityLabel="Crest" />;
    };
  }

  it.each([
    ['loaded', 'onLoad', { placeholder: false, picture: true }],
    ['failed', 'onError', { placeholder: true, picture: false }],
  ] as const)('is shown as %s', async (_name, outcome, shown) => {
    const NetworkImage = createNetworkImage(pictureReporting(outcome));
    await render(
      <NetworkImage
        uri="http://127.0.0.1:9/crest.png"
        placeholder={<View accessibilityLabel="Placeholder" />}
      />,
    );

    expect(screen.queryByLabelText('Placeholder') !== null).toBe(shown.placeholder);
    expect(screen.queryByLabelText('Crest') !== null).toBe(shown.picture);
  });
});
