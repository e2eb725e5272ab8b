import { imageHostFor, requestedWidth, sizedImageAddress } from './image_address';

const local = imageHostFor('http://127.0.0.1:8070/v1_1/zafiral/image', 'zafiral');
const hosted = imageHostFor('https://api.cloudinary.com/v1_1/zafiral/image', 'zafiral');

describe('sizedImageAddress', () => {
  it.each([
    // [address, layout width, pixel ratio, host, expected]
    [
      'http://127.0.0.1:8070/zafiral/image/upload/seed/item-3.jpg',
      180,
      2,
      local,
      'http://127.0.0.1:8070/zafiral/image/upload/w_400/seed/item-3.jpg',
    ],
    [
      'http://127.0.0.1:8070/zafiral/image/upload/v17/abc123.png',
      100,
      3,
      local,
      'http://127.0.0.1:8070/zafiral/image/upload/w_300/v17/abc123.png',
    ],
    [
      'https://res.cloudinary.com/zafiral/image/upload/v1/x.jpg',
      390,
      2,
      hosted,
      'https://res.cloudinary.com/zafiral/image/upload/w_800/v1/x.jpg',
    ],
    // Another host, another cloud, a transformation already there, or no width: unchanged.
    [
      'https://example.com/zafiral/image/upload/x.jpg',
      180,
      2,
      local,
      'https://example.com/zafiral/image/upload/x.jpg',
    ],
    [
      'http://127.0.0.1:8070/otra/image/upload/x.jpg',
      180,
      2,
      local,
      'http://127.0.0.1:8070/otra/image/upload/x.jpg',
    ],
    [
      'http://127.0.0.1:8070/zafiral/image/upload/w_200/x.jpg',
      180,
      2,
      local,
      'http://127.0.0.1:8070/zafiral/image/upload/w_200/x.jpg',
    ],
    [
      'https://res.cloudinary.com/zafiral/image/upload/c_fill,h_90/x.jpg',
      180,
      2,
      hosted,
      'https://res.cloudinary.com/zafiral/image/upload/c_fill,h_90/x.jpg',
    ],
    [
      'http://127.0.0.1:8070/zafiral/image/upload/x.jpg',
      0,
      2,
      local,
      'http://127.0.0.1:8070/zafiral/image/upload/x.jpg',
    ],
    ['http://127.0.0.1:8070/seed/x.jpg', 180, 2, local, 'http://127.0.0.1:8070/seed/x.jpg'],
    ['file:///data/x.jpg', 180, 2, local, 'file:///data/x.jpg'],
  ] as const)('%s at %d pt × %d → %s', (address, width, ratio, host, expected) => {
    expect(sizedImageAddress(address, width, ratio, host)).toBe(expected);
  });

  it('asks the hosted service for delivery on its delivery origin only', () => {
    expect(hosted.origins).toEqual(['https://api.cloudinary.com', 'https://res.cloudinary.com']);
    expect(local.origins).toEqual(['http://127.0.0.1:8070']);
  });
});

describe('requestedWidth', () => {
  it.each([
    [1, 1, 50],
    [180, 2, 400],
    [175, 2, 350],
    [390, 2.625, 1050],
    [3000, 3, 4000],
    [Number.NaN, 2, null],
    [-5, 2, null],
  ])('%d pt × %d → %s', (width, ratio, expected) => {
    expect(requestedWidth(width, ratio)).toBe(expected);
  });
});
