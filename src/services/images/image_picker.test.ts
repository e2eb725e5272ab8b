import { ImagePickerError, uploadSize } from './image_picker';

describe('uploadSize', () => {
  it.each([
    [4000, 3000, 600, 450],
    [3000, 4000, 600, 800],
    [1080, 1080, 600, 600],
    [333, 500, 600, 901],
    [6000, 1, 600, 1],
  ])('%i × %i becomes %i × %i', (width, height, expectedWidth, expectedHeight) => {
    expect(uploadSize(width, height)).toEqual({ width: expectedWidth, height: expectedHeight });
  });

  it.each([
    [0, 300],
    [300, 0],
    [Number.NaN, 300],
  ])('a photo of %p × %p is unreadable', (width, height) => {
    expect(() => uploadSize(width, height)).toThrow(ImagePickerError);
  });
});
