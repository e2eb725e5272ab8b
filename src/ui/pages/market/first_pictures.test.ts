import { act, renderHook } from '@testing-library/react-native';

import {
  HOLD_AT_MOST_MS,
  holdFor,
  pictureSettled,
  resetPictureHoldForTests,
  usePicturesReleased,
} from './first_pictures';

beforeEach(() => {
  jest.useFakeTimers();
  resetPictureHoldForTests();
});
afterEach(() => {
  resetPictureHoldForTests();
  jest.useRealTimers();
});

describe('the pictures below the first rows', () => {
  it.each([
    // [case, positions waited for, settled before the hold, settled after it, released]
    ['wait while a first picture is on its way', [0, 1, 3], [0], [1], false],
    ['come once every first picture has arrived or failed', [0, 1, 3], [], [3, 0, 1], true],
    ['count pictures that settled before the wait began', [0, 2], [2, 0], [], true],
    ['come at once when no first cell has a picture', [], [], [], true],
  ] as const)('%s', async (_name, positions, before, after, released) => {
    const hook = await renderHook(() => usePicturesReleased());
    expect(hook.result.current).toBe(false);
    await act(async () => {
      before.forEach(pictureSettled);
      holdFor([...positions]);
      after.forEach(pictureSettled);
    });
    expect(hook.result.current).toBe(released);
  });

  it('come anyway when the first pictures take too long, and are never held again', async () => {
    const hook = await renderHook(() => usePicturesReleased());
    await act(async () => holdFor([0, 1]));
    await act(async () => jest.advanceTimersByTime(HOLD_AT_MOST_MS - 1));
    expect(hook.result.current).toBe(false);
    await act(async () => jest.advanceTimersByTime(1));
    expect(hook.result.current).toBe(true);
    await act(async () => holdFor([5]));
    expect(hook.result.current).toBe(true);
  });
});
