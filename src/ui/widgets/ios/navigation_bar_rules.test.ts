/*
 * Pins the pure rules of the large-title bar to literal numbers, so a changed constant or
 * comparison fails here without a screen being rendered. Most cases are table rows fed straight
 * into one function. The scroll cases chain two, passing the shrink from `shrinkForOffset` into
 * `largeTitleVisible`, and the transition cases give one pair to both fade functions. No state is
 * shared between tests, and the rows favour the values on either side of a limit.
 */
import {
  arrivingFadeStarts,
  backLabelFor,
  barExtents,
  deriveLeading,
  isOpaque,
  largeTitleVisible,
  leavingFadeEnds,
  parseColor,
  relativeLuminance,
  shrinkForOffset,
  statusBarContentFor,
  type LeadingContext,
} from './navigation_bar_rules';

describe('status-bar content', () => {
  // Luminance reads only r, g and b, so the half-transparent black in the last row counts as plain
  // black and gives light content. `undefined` takes the same path as null.
  it.each([
    // brightness wins over any background
    ['dark', '#FFFFFF', 'light'],
    ['dark', '#FFA000', 'light'],
    ['light', '#000000', 'dark'],
    ['light', '#FFA000', 'dark'],
    // without brightness the background decides
    [null, '#000000', 'light'],
    [null, '#FFFFFF', 'dark'],
    [null, '#FFA000', 'dark'],
    [null, '#1E3A8A', 'light'],
    // grey 117 sits just under the 0.179 threshold, grey 118 just over it
    [null, '#757575', 'light'],
    [null, '#767676', 'dark'],
    [undefined, 'rgba(0,0,0,0.5)', 'light'],
  ] as const)('brightness %s on %s gives %s content', (brightness, background, expected) => {
    expect(statusBarContentFor(brightness, background)).toBe(expected);
  });

  it('the two greys straddle the threshold', () => {
    expect(relativeLuminance('#757575')).toBeLessThan(0.179);
    expect(relativeLuminance('#767676')).toBeGreaterThanOrEqual(0.179);
    expect(relativeLuminance('#000')).toBe(0);
    // Compared with a tolerance because the three weighted channels are summed in floating point.
    expect(relativeLuminance('#fff')).toBeCloseTo(1, 10);
  });
});

describe('colours', () => {
  // Alpha is scaled to 0..255 and rounded before the test: `FE` gives 254 and is not opaque. Text
  // that cannot be parsed also counts as not opaque, whereas `relativeLuminance` treats it as
  // white.
  it.each([
    ['#FFA000', true],
    ['#ffa000ff', true],
    ['#FFA000FE', false],
    ['#FA0', true],
    ['rgb(255, 160, 0)', true],
    ['rgba(255,160,0,1)', true],
    ['rgba(255,160,0,0.5)', false],
    ['rgba(249,249,249,0.94)', false],
    ['transparent', false],
    ['white', true],
    ['not a colour', false],
  ])('%s opaque: %s', (color, opaque) => {
    expect(isOpaque(color)).toBe(opaque);
  });

  it('parses the hex and functional forms alike', () => {
    // Hex alpha is a byte over 255, so `80` gives 128 / 255, slightly more than the 0.5 written in
    // the functional form.
    expect(parseColor('#FFA00080')).toEqual({ r: 255, g: 160, b: 0, a: 128 / 255 });
    expect(parseColor('rgba(255, 160, 0, 0.5)')).toEqual({ r: 255, g: 160, b: 0, a: 0.5 });
    // Five digits pass the hex pattern, which accepts 3 to 8, and are rejected by the length check
    // after it.
    expect(parseColor('#12345')).toBeNull();
  });
});

describe('extents and the large title', () => {
  it('is 44 + inset collapsed and 52 more expanded', () => {
    expect(barExtents(0)).toEqual({ min: 44, max: 96 });
    expect(barExtents(47)).toEqual({ min: 91, max: 143 });
  });

  // Overscroll (negative) and NaN both count as no shrink. The title hides at exactly 42, while
  // the shrink itself goes on to 52 and stops there.
  it.each([
    [-30, 0, true],
    [0, 0, true],
    [41, 41, true],
    [41.9, 41.9, true],
    [42, 42, false],
    [52, 52, false],
    [400, 52, false],
    [Number.NaN, 0, true],
  ])('scroll %s → shrink %s, large title shown %s', (offset, shrink, shown) => {
    expect(shrinkForOffset(offset)).toBe(shrink);
    expect(largeTitleVisible(shrinkForOffset(offset))).toBe(shown);
  });
});

describe('derived leading', () => {
  const base: LeadingContext = {
    impliedLeading: true,
    hasLeading: false,
    isFullscreenDialog: false,
    canPop: true,
    previousTitle: null,
  };

  // Each row overrides a poppable page with no title. The order of the checks matters: a dialog
  // that cannot pop, or that has its own leading item, gets `none` and not `close`.
  it.each<[string, Partial<LeadingContext>, ReturnType<typeof deriveLeading>]>([
    ['full-screen dialog', { isFullscreenDialog: true, previousTitle: 'Ofertas' }, { kind: 'close' }],
    ['short previous title', { previousTitle: 'Ofertas' }, { kind: 'back', label: 'Ofertas' }],
    ['12 characters', { previousTitle: 'Doce letras!' }, { kind: 'back', label: 'Doce letras!' }],
    ['13 characters', { previousTitle: 'Trece letras!' }, { kind: 'back', label: 'Back' }],
    ['accented, 11 characters', { previousTitle: 'Información' }, { kind: 'back', label: 'Información' }],
    ['accented, 13 characters', { previousTitle: 'Mis artículos' }, { kind: 'back', label: 'Back' }],
    ['no previous title', { previousTitle: null }, { kind: 'back', label: null }],
    ['empty previous title', { previousTitle: '' }, { kind: 'back', label: null }],
    ['first page', { canPop: false, previousTitle: 'Ofertas' }, { kind: 'none' }],
    ['first page, dialog', { canPop: false, isFullscreenDialog: true }, { kind: 'none' }],
    ['own leading', { hasLeading: true, isFullscreenDialog: true }, { kind: 'none' }],
    ['implied leading off', { impliedLeading: false }, { kind: 'none' }],
  ])('%s', (_name, change, expected) => {
    expect(deriveLeading({ ...base, ...change })).toEqual(expected);
  });

  // Each emoji takes two UTF-16 units, so 8 + 4 × 2 = 16, yet spreading the string yields 12 code
  // points, which just fits the limit.
  it('counts characters, not UTF-16 units', () => {
    expect('Ofertas 🎁🎁🎁🎁'.length).toBe(16);
    expect(backLabelFor('Ofertas 🎁🎁🎁🎁')).toBe('Ofertas 🎁🎁🎁🎁');
  });
});

describe('transition pairing', () => {
  // The large title's end depends on the arriving back label alone, so the last row still gives
  // 0.6 with that title hidden. The label's later start of 0.4 needs both the label and a shown
  // large title.
  it.each([
    [
      'plain push',
      { arrivingHasBackLabel: false, leavingLargeTitleShown: true, leavingHasBackChevron: true },
      0.4,
      0.3,
      0.4,
    ],
    [
      'title into back label',
      { arrivingHasBackLabel: true, leavingLargeTitleShown: true, leavingHasBackChevron: true },
      0.6,
      0.4,
      0.4,
    ],
    [
      'collapsed, no chevron before',
      { arrivingHasBackLabel: true, leavingLargeTitleShown: false, leavingHasBackChevron: false },
      0.6,
      0.3,
      0.7,
    ],
  ])('%s', (_name, pair, largeOut, labelIn, chevronIn) => {
    expect(leavingFadeEnds(pair).largeTitle).toBe(largeOut);
    expect(arrivingFadeStarts(pair).backLabel).toBe(labelIn);
    expect(arrivingFadeStarts(pair).backChevron).toBe(chevronIn);
    // A partial match, since the result also carries the alternative timings spread in from the
    // constant. The values listed here must stay the same for every pair.
    expect(leavingFadeEnds(pair)).toMatchObject({
      backLabel: 0.2,
      leading: 0.4,
      smallTitle: 0.7,
      backChevron: 0.6,
      trailing: 0.6,
    });
    expect(arrivingFadeStarts(pair)).toMatchObject({
      smallTitle: 0.25,
      largeTitle: 0.3,
      trailing: 0.4,
      leading: 0.6,
    });
  });
});
