import { renderHook } from '@testing-library/react-native';

import { useNextPageOnScroll } from './paged_list_parts';

import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** A scroll event of a list `height` high in a window of 400 (by default its end at 600), scrolled to `y`. */
const scrolledTo = (y: number, height = 1000) =>
  ({
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height },
      layoutMeasurement: { width: 390, height: 400 },
    },
  }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('useNextPageOnScroll', () => {
  it('asks when a scroll down comes to the end; not where a scroll stopped, nor when the end comes back up', async () => {
    const loadMore = jest.fn();
    const { result } = await renderHook(() => useNextPageOnScroll(loadMore));
    const cases: [y: number, asked: number, height?: number][] = [
      [300, 0], // above the end
      [600, 1], // down to the end
      [600, 1], // where that scroll stopped, told again
      [640, 1], // bouncing past the end
      [600, 1], // and back
      [500, 1, 900], // the end grew shorter (a failure in place of the indicator): scrolled back to it
      [500, 1, 900], // and that scroll's stop
      [450, 1, 900], // up
      [499.5, 2, 900], // down to the end again: a new scroll asks
      [900, 3, 1300], // the next page came: straight to its end (the End key)
    ];
    for (const [y, asked, height] of cases) {
      result.current(scrolledTo(y, height));
      expect([y, loadMore.mock.calls.length]).toEqual([y, asked]);
    }
  });
});
