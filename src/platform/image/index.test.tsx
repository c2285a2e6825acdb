import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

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
