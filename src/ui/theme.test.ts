import fs from 'node:fs';
import path from 'node:path';

import { colors, iosColors, materialColors } from './theme';

const SRC = path.resolve(__dirname, '..');
const THEME = path.join(SRC, 'ui', 'theme.ts');
/**
 * Code that reads and writes colours it is given (the navigation library's colour arithmetic on
 * the web), holding no colour of its own.
 */
const COLOUR_ARITHMETIC = [path.join(SRC, 'app', 'navigation_color.web.ts')];

/** A colour written as a value: #rgb, #rgba, #rrggbb, #rrggbbaa, or a colour function. */
const RAW_COLOUR = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_])|\b(?:rgba?|hsla?)\(/gi;

function rawColours(text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, i) => (line.match(RAW_COLOUR) ?? []).map((hit) => `${i + 1}: ${hit}`));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('colours come from the theme', () => {
  it.each([
    ["color: '#FFA000'", ['1: #FFA000']],
    ['stroke="#fff"', ['1: #fff']],
    ["'#FFA00080'", ['1: #FFA00080']],
    ["backgroundColor: 'rgba(0,0,0,0.4)'", ['1: rgba(']],
    ['`0px 4px 2px rgb(0, 0, 0)`', ['1: rgb(']],
    ["color: 'hsl(36, 100%, 50%)'", ['1: hsl(']],
    ['color: colors.primary', []],
    ["const id = '#' + index", []],
    ["'#12345'", []],
    ["href: '#section-2'", []],
  ])('the scan finds the raw colours in %s', (text, expected) => {
    expect(rawColours(text)).toEqual(expected);
  });

  it('no source file outside the theme writes a colour value', () => {
    const files = sourceFiles(SRC).filter((file) => file !== THEME && !COLOUR_ARITHMETIC.includes(file));
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((file) =>
      rawColours(fs.readFileSync(file, 'utf8')).map((hit) => `${path.relative(SRC, file)}:${hit}`),
    );
    expect(found).toEqual([]);
  });

  it('no source file outside the theme writes a font size', () => {
    const found = sourceFiles(SRC)
      .filter((file) => file !== THEME)
      .flatMap((file) =>
        fs
          .readFileSync(file, 'utf8')
          .split('\n')
          .flatMap((line, i) => (/fontSize: *\d/.test(line) ? [`${path.relative(SRC, file)}:${i + 1}`] : [])),
      );
    expect(found).toEqual([]);
  });

  it('keeps the colours the screens are specified with', () => {
    expect(colors).toMatchObject({
      primary: '#FFA000',
      accent: '#FD7D27',
      callToAction: '#ED843F',
      secondaryAction: '#4F4F4F',
      badge: '#00783A',
      danger: '#F44336',
      imagePlaceholder: '#BDBDBD',
      emptyMessage: '#BDBDBD',
      placeholder: '#EEEEEE',
      divider: '#E0E0E0',
      onSurfaceMuted: '#757575',
      onSurfaceFaint: '#9E9E9E',
    });
    // Every entry is a colour value the platforms understand.
    const values = [
      ...Object.values(colors).flat(),
      ...Object.values(iosColors),
      ...Object.values(materialColors),
    ];
    for (const value of values)
      expect(value).toMatch(/^(#[0-9A-F]{6}|rgba\(\d+, ?\d+, ?\d+, ?(0|1|0?\.\d+)\))$/);
  });
});
