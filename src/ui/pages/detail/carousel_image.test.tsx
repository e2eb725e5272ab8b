import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { connectionBack } from '@/state';
import { testClient } from '@/state/testing/hooks';

import { CarouselImage } from './carousel_image';

describe('CarouselImage: a photo that failed', () => {
  it('tries again once the connection is back, and not before', async () => {
    await render(<CarouselImage uri="http://x/foto.jpg" fit="cover" spinnerColor="#000" testID="photo" />);
    const first = screen.getByTestId('photo-picture');
    await fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByTestId('photo-failed')).toBeTruthy();
    await act(async () => {
      await connectionBack(testClient());
    });
    // A new picture is asked for: the glyph goes and the spinner shows while it loads.
    expect(screen.queryByTestId('photo-failed')).toBeNull();
    const again = screen.getByTestId('photo-picture');
    expect(again).not.toBe(first);
    await fireEvent(again, 'load', {
      nativeEvent: { source: { url: 'http://x/foto.jpg', width: 1, height: 1 } },
    });
    expect(screen.queryByTestId('photo-failed')).toBeNull();
    // A photo that loaded is left alone by the next comeback.
    await act(async () => {
      await connectionBack(testClient());
    });
    expect(screen.getByTestId('photo-picture')).toBe(again);
  });
});
