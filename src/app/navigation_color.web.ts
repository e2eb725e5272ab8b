// The browser's stand-in for the `color` package where the navigation library imports it
// (metro.config.js resolves it here on the web, for @react-navigation's files only). The library
// asks a few things of its colours: whether one is transparent or light, and one with another
// opacity, as CSS. The package answers those through colour models and a table of every named
// colour, some 7 KB (gzip) of the first screen's code; these few lines answer them for the colours
// the app and the library give: hex, rgb()/rgba(), "transparent", "black", "white".

type Rgba = readonly [number, number, number, number];

const NAMED: Readonly<Record<string, Rgba>> = {
  transparent: [0, 0, 0, 0],
  black: [0, 0, 0, 1],
  white: [255, 255, 255, 1],
};

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/i;

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

function parse(text: string): Rgba {
  const named = NAMED[text.trim().toLowerCase()];
  if (named) return named;
  const hex = HEX.exec(text.trim());
  if (hex) {
    const digits = hex[1]!;
    const short = digits.length <= 4;
    const part = (i: number) =>
      short ? parseInt(digits[i]! + digits[i]!, 16) : parseInt(digits.slice(i * 2, i * 2 + 2), 16);
    const count = short ? digits.length : digits.length / 2;
    return [part(0), part(1), part(2), count === 4 ? part(3) / 255 : 1];
  }
  const rgb = RGB.exec(text.trim());
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : rgb[4].endsWith('%') ? parseFloat(rgb[4]) / 100 : Number(rgb[4]);
    return [
      clamp(Math.round(Number(rgb[1])), 255),
      clamp(Math.round(Number(rgb[2])), 255),
      clamp(Math.round(Number(rgb[3])), 255),
      clamp(alpha, 1),
    ];
  }
  throw new Error(`Unable to parse color from string "${text}"`);
}

class NavigationColor {
  constructor(private readonly rgba: Rgba) {}

  /** The opacity, or a colour with opacity `value`. */
  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return new NavigationColor([r, g, b, clamp(value, 1)]);
  }

  /** The colour with its opacity lowered by `ratio` of itself. */
  fade(ratio: number): NavigationColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  /** Light by the YIQ brightness of its channels, as the package decides. */
  isLight(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 >= 128;
  }

  rgb(): NavigationColor {
    return this;
  }

  string(): string {
    const [r, g, b, a] = this.rgba;
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

/** A colour from a CSS colour text (or another colour), as `Color(text)` of the package. */
export default function Color(value: string | NavigationColor): NavigationColor {
  return value instanceof NavigationColor ? value : new NavigationColor(parse(String(value)));
}
