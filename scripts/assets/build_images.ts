/**
 * Draws the app's raster artwork into assets/images: the category pictures of the locals grid,
 * the WhatsApp button image, the white logo, the sign-in provider icons and the grey social icons.
 * Everything is drawn from the shapes below (see raster.ts); nothing is downloaded.
 *
 *   npx tsx scripts/assets/build_images.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { GEM, SPARKLE } from './logo_gem';
import {
  arc,
  Canvas,
  circle,
  ellipse,
  heart,
  hex,
  intersect,
  line,
  minus,
  poly,
  rect,
  ring,
  rotate,
  star,
  union,
  type RGBA,
  type Shape,
} from './raster';

const OUT = join(__dirname, '..', '..', 'assets', 'images');
const W = 240;
const H = 156;
const WHITE = hex('#FFFFFF');
const DARK = hex('#37474F');

type Draw = (c: Canvas) => void;

/** A category picture: a pastel ground with a soft disc and the pictogram on top. */
function tile(ground: string, disc: string, draw: Draw): Canvas {
  const c = new Canvas(W, H, hex(ground));
  c.fill(circle(120, 78, 64), hex(disc));
  draw(c);
  return c;
}

const pictures: Record<string, () => Canvas> = {
  comida_rapida: () =>
    tile('#FFE0B2', '#FFCC80', (c) => {
      c.fill(intersect(ellipse(120, 70, 56, 36), rect(60, 30, 120, 40)), hex('#F9A825'));
      for (const x of [100, 118, 136]) c.fill(ellipse(x, 48, 3, 2), hex('#FFF8E1'));
      c.fill(rect(60, 70, 120, 10, 5), hex('#66BB6A'));
      c.fill(rect(62, 80, 116, 14, 7), hex('#6D4C41'));
      c.fill(rect(64, 94, 112, 8, 3), hex('#FFCA28'));
      c.fill(rect(64, 102, 112, 18, 9), hex('#F9A825'));
    }),
  emergencias: () =>
    tile('#FFEBEE', '#FFCDD2', (c) => {
      c.fill(circle(120, 78, 48), WHITE);
      c.fill(union(rect(108, 48, 24, 60, 3), rect(90, 66, 60, 24, 3)), hex('#E53935'));
      c.fill(ring(120, 78, 48, 5), hex('#E53935'));
    }),
  farmacias: () =>
    tile('#E8F5E9', '#C8E6C9', (c) => {
      c.fill(union(rect(72, 54, 16, 44, 2), rect(58, 68, 44, 16, 2)), hex('#43A047'));
      const capsule = rotate(line(140, 60, 180, 100, 30), 160, 80, 0);
      c.fill(capsule, WHITE);
      c.fill(intersect(capsule, (x, y) => x + y < 240), hex('#E53935'));
    }),
  bodegas: () =>
    tile('#FFF3E0', '#FFE0B2', (c) => {
      c.fill(arc(120, 70, 34, 6, Math.PI, Math.PI * 2), hex('#8D6E63'));
      c.fill(poly([[66, 70], [174, 70], [160, 122], [80, 122]]), hex('#A1887F'));
      for (const x of [96, 120, 144]) c.fill(line(x, 80, x - (x - 120) * 0.2, 112, 5), hex('#6D4C41'));
      c.fill(ellipse(100, 66, 14, 10), hex('#E53935'));
      c.fill(ellipse(130, 64, 12, 12), hex('#FFB300'));
    }),
  casa: () =>
    tile('#E3F2FD', '#BBDEFB', (c) => {
      c.fill(rect(78, 72, 84, 52), hex('#FFF8E1'));
      c.fill(poly([[66, 76], [120, 32], [174, 76]]), hex('#E64A19'));
      c.fill(rect(110, 94, 20, 30, 2), hex('#8D6E63'));
      c.fill(rect(86, 84, 16, 16, 2), hex('#4FC3F7'));
      c.fill(rect(138, 84, 16, 16, 2), hex('#4FC3F7'));
    }),
  servicios: () =>
    tile('#ECEFF1', '#CFD8DC', (c) => {
      const teeth: Shape[] = [];
      for (let i = 0; i < 8; i++) teeth.push(rotate(rect(93, 38, 14, 14, 2), 100, 78, i * 45));
      c.fill(minus(union(circle(100, 78, 30), ...teeth), circle(100, 78, 12)), hex('#78909C'));
      const wrench = rotate(union(rect(134, 46, 12, 70, 6), circle(140, 46, 16)), 140, 78, 35);
      c.fill(minus(wrench, rotate(rect(135, 24, 10, 22), 140, 78, 35)), hex('#FFA000'));
    }),
  discos: () =>
    tile('#EDE7F6', '#D1C4E9', (c) => {
      c.fill(circle(110, 80, 50), hex('#212121'));
      for (const r of [28, 36, 44]) c.fill(ring(110, 80, r, 1.2), hex('#424242'));
      c.fill(circle(110, 80, 16), hex('#E53935'));
      c.fill(circle(110, 80, 3), hex('#EDE7F6'));
      c.fill(union(ellipse(166, 104, 10, 8), rect(172, 46, 5, 58), poly([[172, 46], [192, 56], [192, 64], [177, 56]])), hex('#7E57C2'));
    }),
  hoteles: () =>
    tile('#E0F7FA', '#B2EBF2', (c) => {
      c.fill(rect(60, 56, 10, 68, 3), hex('#5D4037'));
      c.fill(rect(170, 84, 10, 40, 3), hex('#5D4037'));
      c.fill(rect(66, 88, 110, 22, 4), hex('#1E88E5'));
      c.fill(rect(70, 70, 36, 18, 8), WHITE);
      c.fill(rect(104, 78, 72, 12, 4), hex('#90CAF9'));
      c.fill(star(150, 44, 12, 5), hex('#FFB300'));
    }),
  restaurantes: () =>
    tile('#FBE9E7', '#FFCCBC', (c) => {
      c.fill(circle(120, 80, 42), WHITE);
      c.fill(ring(120, 80, 30, 3), hex('#FFCCBC'));
      c.fill(union(rect(62, 40, 4, 26), rect(70, 40, 4, 26), rect(78, 40, 4, 26), rect(62, 60, 20, 8, 3), rect(68, 64, 8, 58, 4)), hex('#8D6E63'));
      c.fill(union(ellipse(178, 62, 9, 24), rect(174, 62, 8, 60, 4)), hex('#8D6E63'));
    }),
  ayuntamientos: () =>
    tile('#F3E5F5', '#E1BEE7', (c) => {
      c.fill(poly([[62, 60], [120, 28], [178, 60]]), hex('#8E24AA'));
      c.fill(rect(66, 60, 108, 8), hex('#AB47BC'));
      for (const x of [74, 96, 118, 140, 162]) c.fill(rect(x - 4, 70, 12, 42), WHITE);
      c.fill(rect(60, 112, 120, 12, 2), hex('#AB47BC'));
      c.fill(circle(120, 48, 6), hex('#FFD54F'));
    }),
  oficinas_publicas: () =>
    tile('#E8EAF6', '#C5CAE9', (c) => {
      c.fill(rect(84, 40, 72, 86, 3), hex('#5C6BC0'));
      for (let row = 0; row < 4; row++) for (const x of [94, 114, 134]) c.fill(rect(x, 50 + row * 16, 12, 10, 1), hex('#E8EAF6'));
      c.fill(rect(112, 108, 16, 18), hex('#283593'));
      c.fill(rect(158, 24, 3, 40), DARK);
      c.fill(rect(161, 24, 22, 14), hex('#1E88E5'));
      c.fill(rect(161, 30, 22, 3), WHITE);
    }),
  instituciones_financieras: () =>
    tile('#E8F5E9', '#C8E6C9', (c) => {
      c.fill(rotate(rect(60, 50, 92, 52, 6), 106, 76, -10), hex('#43A047'));
      c.fill(rotate(circle(106, 76, 14), 106, 76, -10), hex('#A5D6A7'));
      for (let i = 0; i < 4; i++) {
        c.fill(ellipse(160, 118 - i * 12, 26, 9), hex('#F9A825'));
        c.fill(ellipse(160, 114 - i * 12, 26, 9), hex('#FFCA28'));
      }
    }),
  celulares: () =>
    tile('#E1F5FE', '#B3E5FC', (c) => {
      c.fill(rect(94, 26, 52, 104, 10), hex('#263238'));
      c.fill(rect(99, 36, 42, 80, 3), hex('#4FC3F7'));
      c.fill(circle(120, 123, 3.5), hex('#90A4AE'));
      c.fill(rect(112, 30, 16, 2.5, 1), hex('#90A4AE'));
    }),
  computadoras: () =>
    tile('#ECEFF1', '#CFD8DC', (c) => {
      c.fill(rect(70, 40, 100, 66, 6), hex('#37474F'));
      c.fill(rect(77, 47, 86, 52, 2), hex('#64B5F6'));
      c.fill(poly([[60, 110], [180, 110], [190, 122], [50, 122]]), hex('#90A4AE'));
      c.fill(rect(106, 112, 28, 4, 2), hex('#607D8B'));
    }),
  clothing: () =>
    tile('#FCE4EC', '#F8BBD0', (c) => {
      c.fill(
        poly([[92, 36], [108, 36], [120, 46], [132, 36], [148, 36], [176, 58], [164, 74], [152, 66], [152, 124], [88, 124], [88, 66], [76, 74], [64, 58]]),
        hex('#EC407A'),
      );
      c.fill(ellipse(120, 40, 12, 8), hex('#F8BBD0'));
      c.fill(rect(96, 92, 48, 6, 3), hex('#F48FB1'));
    }),
  vehiculos: () =>
    tile('#FFFDE7', '#FFF59D', (c) => {
      c.fill(poly([[86, 66], [100, 42], [146, 42], [164, 66]]), hex('#E53935'));
      c.fill(poly([[96, 64], [106, 48], [122, 48], [122, 64]]), hex('#B3E5FC'));
      c.fill(poly([[128, 64], [128, 48], [142, 48], [154, 64]]), hex('#B3E5FC'));
      c.fill(rect(56, 64, 128, 36, 12), hex('#E53935'));
      c.fill(rect(176, 74, 8, 8, 2), hex('#FFEE58'));
      for (const x of [86, 154]) {
        c.fill(circle(x, 102, 16), hex('#263238'));
        c.fill(circle(x, 102, 6), hex('#B0BEC5'));
      }
    }),
  barberia: () =>
    tile('#E3F2FD', '#BBDEFB', (c) => {
      const pole = rect(104, 38, 32, 84, 6);
      c.fill(pole, WHITE);
      c.fill(intersect(pole, (x, y) => Math.floor((x + y) / 14) % 3 === 0), hex('#E53935'));
      c.fill(intersect(pole, (x, y) => Math.floor((x + y) / 14) % 3 === 1), hex('#1E88E5'));
      c.fill(rect(98, 26, 44, 14, 7), hex('#90A4AE'));
      c.fill(rect(98, 120, 44, 14, 7), hex('#90A4AE'));
    }),
  salon_de_belleza: () =>
    tile('#F3E5F5', '#E1BEE7', (c) => {
      c.fill(ring(100, 62, 28, 8), hex('#BA68C8'));
      c.fill(circle(100, 62, 24), hex('#F3E5F5'));
      c.fill(rotate(rect(94, 88, 12, 40, 5), 100, 88, 0), hex('#BA68C8'));
      c.fill(rect(146, 72, 20, 52, 3), hex('#424242'));
      c.fill(poly([[148, 72], [148, 46], [164, 56], [164, 72]]), hex('#D81B60'));
      c.fill(star(80, 40, 8, 3, 4), WHITE);
    }),
  ferreterias: () =>
    tile('#FFF8E1', '#FFECB3', (c) => {
      c.fill(rotate(rect(114, 52, 12, 80, 5), 120, 78, -35), hex('#8D6E63'));
      c.fill(rotate(union(rect(86, 36, 66, 22, 3), rect(146, 40, 14, 14, 2)), 120, 78, -35), hex('#546E7A'));
      c.fill(rotate(rect(150, 70, 6, 44, 3), 153, 92, 25), hex('#B0BEC5'));
    }),
  gym: () =>
    tile('#FFEBEE', '#FFCDD2', (c) => {
      c.fill(rect(70, 74, 100, 8, 4), hex('#607D8B'));
      for (const x of [70, 158]) c.fill(rect(x, 50, 12, 56, 4), hex('#263238'));
      for (const x of [56, 172]) c.fill(rect(x, 60, 12, 36, 4), hex('#37474F'));
    }),
  motel: () =>
    tile('#311B92', '#4527A0', (c) => {
      c.fill(heart(120, 82, 30), hex('#FF4081'));
      c.fill(minus(circle(176, 40, 16), circle(184, 34, 14)), hex('#FFF59D'));
      for (const [x, y] of [[60, 36], [80, 120], [190, 110], [56, 96]] as const) c.fill(star(x, y, 6, 2.4), hex('#FFF59D'));
    }),
  tiendas_virtuales: () =>
    tile('#E0F2F1', '#B2DFDB', (c) => {
      c.fill(line(56, 40, 74, 40, 6), hex('#00897B'));
      c.fill(line(74, 40, 84, 98, 6), hex('#00897B'));
      c.fill(poly([[78, 52], [176, 52], [164, 92], [84, 92]]), hex('#26A69A'));
      c.fill(line(84, 100, 166, 100, 6), hex('#00897B'));
      c.fill(circle(96, 116, 9), hex('#004D40'));
      c.fill(circle(156, 116, 9), hex('#004D40'));
      c.fill(poly([[128, 60], [128, 86], [134, 80], [140, 92], [145, 89], [139, 78], [147, 77]]), WHITE);
    }),
  celebridades: () =>
    tile('#FFF8E1', '#FFECB3', (c) => {
      for (let i = 0; i < 8; i++) c.fill(rotate(rect(118, 14, 4, 22, 2), 120, 80, i * 45), hex('#FFE082'));
      c.fill(star(120, 80, 48, 20), hex('#FFB300'));
      c.fill(star(120, 80, 30, 12.5), hex('#FFD54F'));
    }),
};

/** A house for sale on a sunny lawn (stored as a JPEG photo-like picture). */
function realEstate(): Canvas {
  const c = new Canvas(W, H, hex('#FFFFFF'));
  c.fill(rect(0, 0, W, H), (_x, y): RGBA => [100 + y * 0.6, 170 + y * 0.4, 240, 1]);
  c.fill(circle(196, 34, 16), hex('#FFEE58'));
  c.fill(ellipse(60, 30, 26, 9), hex('#FFFFFF', 0.9));
  c.fill(ellipse(80, 24, 18, 8), hex('#FFFFFF', 0.9));
  c.fill(rect(0, 112, W, 44), (_x, y): RGBA => [90 - (y - 112), 170 - (y - 112), 80, 1]);
  c.fill(rect(70, 66, 90, 56), hex('#FFF3E0'));
  c.fill(poly([[60, 70], [115, 30], [170, 70]]), hex('#A1887F'));
  c.fill(rect(104, 88, 20, 34, 2), hex('#6D4C41'));
  c.fill(rect(80, 80, 16, 16, 1), hex('#81D4FA'));
  c.fill(rect(134, 80, 16, 16, 1), hex('#81D4FA'));
  c.fill(rect(190, 92, 4, 40), hex('#5D4037'));
  c.fill(rect(176, 84, 32, 18, 2), hex('#E53935'));
  c.fill(rect(181, 91, 22, 4, 2), hex('#FFFFFF'));
  return c;
}

/** WhatsApp button picture: a green disc with a white chat bubble and handset. */
function whatsapp(): Canvas {
  const s = 90;
  const c = new Canvas(s, s);
  c.fill(circle(45, 45, 44), hex('#25D366'));
  const bubble = union(circle(46, 43, 27), poly([[24, 58], [18, 74], [36, 66]]));
  c.fill(minus(bubble, circle(46, 43, 21), poly([[26, 60], [24, 68], [32, 64]])), WHITE);
  const handset = union(
    rotate(rect(33, 30, 9, 13, 4), 37, 36, -20),
    rotate(rect(50, 48, 13, 9, 4), 56, 52, -20),
    arc(46, 43, 12, 6, Math.PI * 0.55, Math.PI * 1.05),
  );
  c.fill(intersect(handset, circle(46, 43, 20)), WHITE);
  return c;
}

/** The app's mark in white: a cut sapphire (facets left transparent), for amber backgrounds. */
function logoWhite(): Canvas {
  const c = new Canvas(256, 256);
  c.fill(GEM, WHITE);
  c.fill(SPARKLE, WHITE);
  return c;
}

/** A four-coloured "G" ring for the Google button. */
function googleIcon(): Canvas {
  const s = 96;
  const c = new Canvas(s, s);
  const r = 30;
  const w = 14;
  c.fill(arc(48, 48, r, w, -Math.PI / 4, Math.PI / 4), hex('#4285F4'));
  c.fill(arc(48, 48, r, w, Math.PI / 4, (3 * Math.PI) / 4), hex('#34A853'));
  c.fill(arc(48, 48, r, w, (3 * Math.PI) / 4, (5 * Math.PI) / 4), hex('#FBBC05'));
  c.fill(arc(48, 48, r, w, (5 * Math.PI) / 4, (7 * Math.PI) / 4 - 0.05), hex('#EA4335'));
  c.fill(rect(48, 41, 37, 14), hex('#4285F4'));
  return c;
}

/** A lower-case "f" from a stem, a hooked top and a cross bar. */
function fLetter(cx: number, top: number, size: number): Shape {
  const stem = rect(cx - size * 0.09, top + size * 0.3, size * 0.18, size * 0.7);
  const hook = arc(cx + size * 0.16, top + size * 0.3, size * 0.16, size * 0.17, Math.PI, Math.PI * 1.62);
  const tail = rect(cx + size * 0.14, top + size * 0.055, size * 0.16, size * 0.17);
  const bar = rect(cx - size * 0.24, top + size * 0.42, size * 0.46, size * 0.15);
  return union(stem, hook, tail, bar);
}

function facebookIcon(color: string, s: number): Canvas {
  const c = new Canvas(s, s);
  const disc = circle(s / 2, s / 2, s / 2 - 1);
  c.fill(disc, hex(color));
  c.fill(intersect(fLetter(s * 0.54, s * 0.2, s * 0.8), disc), WHITE);
  return c;
}

function instagramGrey(): Canvas {
  const s = 150;
  const c = new Canvas(s, s);
  const grey = hex('#9E9E9E');
  c.fill(minus(rect(12, 12, 126, 126, 36), rect(26, 26, 98, 98, 25)), grey);
  c.fill(ring(75, 75, 24, 14), grey);
  c.fill(circle(108, 42, 8), grey);
  return c;
}

function write(name: string, data: Buffer) {
  writeFileSync(join(OUT, name), data);
  console.log(`${name.padEnd(34)} ${String(data.length).padStart(6)} bytes`);
}

const only = process.argv.slice(2);
const wanted = (name: string) => only.length === 0 || only.some((o) => name.startsWith(o));

for (const [asset, draw] of Object.entries(pictures)) if (wanted(asset)) write(`${asset}.png`, draw().toPng());
if (wanted('real_state')) write('real_state.jpg', realEstate().toJpeg(78));
if (wanted('whatsapp')) write('whatsapp.png', whatsapp().toPng());
if (wanted('logo_white')) write('logo_white.png', logoWhite().toPng());
if (wanted('google_icon')) write('google_icon.png', googleIcon().toPng());
if (wanted('facebook_icon')) write('facebook_icon.png', facebookIcon('#1877F2', 96).toPng());
if (wanted('facebook-grey')) write('facebook-grey.png', facebookIcon('#9E9E9E', 150).toPng());
if (wanted('instagram-grey')) write('instagram-grey.png', instagramGrey().toPng());
