/**
 * The app's mark on a 256-unit grid: a cut sapphire (its facets cut out of the stone) and the
 * sparkle at its upper right. The white logo (build_images.ts) and the installed web app's icons
 * (build_web_icons.ts) draw these same shapes.
 */
import { line, minus, poly, star, union } from './raster';

export const GEM = minus(
  poly([
    [64, 76],
    [192, 76],
    [232, 116],
    [128, 222],
    [24, 116],
  ]),
  union(
    line(24, 116, 232, 116, 6),
    line(88, 76, 68, 116, 6),
    line(168, 76, 188, 116, 6),
    line(128, 76, 100, 116, 5),
    line(128, 76, 156, 116, 5),
    line(68, 116, 128, 218, 6),
    line(188, 116, 128, 218, 6),
    line(128, 116, 128, 214, 5),
  ),
);

export const SPARKLE = star(206, 46, 16, 5, 4);
