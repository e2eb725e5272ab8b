import Color from './navigation_color.web';

interface PackageColor {
  alpha(): number;
  alpha(value: number): PackageColor;
  fade(ratio: number): PackageColor;
  isLight(): boolean;
  rgb(): PackageColor;
  string(): string;
}
// The package itself, which the web build leaves out for the navigation library.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Package = require('color') as (text: string) => PackageColor;

// The stand-in answers what the navigation library asks exactly as the package does.
describe("the navigation library's colours on the web", () => {
  const colours = [
    '#FFA000',
    '#fff',
    '#0008',
    '#00000000',
    '#7f7f7f',
    '#808080',
    'rgb(0, 122, 255)',
    'rgba(0,0,0,0.5)',
    'rgba(28, 28, 30, 0.68)',
    'transparent',
    'white',
    'black',
  ];
  it.each(colours)('%s', (text) => {
    const ours = Color(text);
    const theirs = Package(text);
    expect(ours.alpha()).toBeCloseTo(theirs.alpha(), 2);
    expect(ours.isLight()).toBe(theirs.isLight());
    expect(ours.alpha(0.3).string()).toBe(theirs.alpha(0.3).string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    expect(ours.alpha(0.5).toString()).toBe(theirs.alpha(0.5).toString());
    expect(ours.string()).toBe(theirs.rgb().string());
  });

  it('refuses a text that is no colour, as the package does', () => {
    expect(() => Package('not-a-colour')).toThrow();
    expect(() => Color('not-a-colour')).toThrow();
  });
});
