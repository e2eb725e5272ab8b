import { rowStep } from './keys';

describe('rowStep', () => {
  it.each([
    ['ArrowRight', 0, 4, 1],
    ['ArrowDown', 2, 4, 3],
    ['ArrowRight', 3, 4, 0],
    ['ArrowLeft', 0, 4, 3],
    ['ArrowUp', 2, 4, 1],
    ['Home', 3, 4, 0],
    ['End', 0, 4, 3],
    ['Enter', 1, 4, null],
    ['a', 1, 4, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from %i of %i → %p', (key, index, count, expected) => {
    expect(rowStep(key, index, count)).toBe(expected);
  });
});
