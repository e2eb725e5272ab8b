// What the seed pictures show: the palette, and one drawing per kind of thing (a phone, a car, a
// storefront, a plate…), each drawn on a canvas in a given colour, with the randomness it is given.

import { type Canvas, type RGB } from './draw';

export const PALETTE: RGB[] = [
  [255, 160, 0],
  [253, 125, 39],
  [229, 57, 53],
  [216, 27, 96],
  [142, 36, 170],
  [57, 73, 171],
  [30, 136, 229],
  [0, 137, 123],
  [67, 160, 71],
  [124, 179, 66],
  [109, 76, 65],
  [84, 110, 122],
];
export const shade = (c: RGB, f: number): RGB =>
  c.map((v) => Math.max(0, Math.min(255, Math.round(v * f)))) as RGB;
export const tint = (c: RGB, f: number): RGB => c.map((v) => Math.round(v + (255 - v) * f)) as RGB;

export type Drawer = (cv: Canvas, color: RGB, rnd: () => number) => void;

const phone: Drawer = (cv, color, rnd) => {
  const w = 170 + rnd() * 40;
  const h = w * 2;
  const x = cv.width / 2 - w / 2 + (rnd() - 0.5) * 120;
  const y = cv.height / 2 - h / 2;
  cv.rect(x + 10, y + 12, w, h, [60, 60, 60], 28);
  cv.rect(x, y, w, h, [33, 33, 33], 28);
  cv.rect(x + 10, y + 24, w - 20, h - 48, tint(color, 0.15), 16);
  cv.rect(x + 10, y + 24 + (h - 48) * 0.6, w - 20, (h - 48) * 0.4, shade(color, 0.8), 16);
  cv.rect(x + w / 2 - 22, y + 9, 44, 8, [15, 15, 15], 4);
  cv.circle(x + w / 2, y + 24 + (h - 48) * 0.35, w * 0.18, tint(color, 0.6));
};

const laptop: Drawer = (cv, color, rnd) => {
  const w = 360 + rnd() * 60;
  const h = w * 0.6;
  const x = cv.width / 2 - w / 2;
  const y = cv.height / 2 - h / 2 - 40;
  cv.rect(x, y, w, h, [50, 50, 55], 12);
  cv.rect(x + 14, y + 14, w - 28, h - 28, tint(color, 0.25), 4);
  cv.rect(x + 14, y + 14, w - 28, 26, shade(color, 0.85));
  for (let i = 0; i < 3; i++)
    cv.rect(x + 40, y + 60 + i * 34, (w - 120) * (0.5 + rnd() * 0.5), 18, tint(color, 0.7), 6);
  cv.polygon(
    [
      [x - 40, y + h + 36],
      [x + w + 40, y + h + 36],
      [x + w, y + h],
      [x, y + h],
    ],
    [190, 190, 195],
  );
  cv.rect(x + w / 2 - 50, y + h + 4, 100, 10, [160, 160, 165], 5);
};

const shirt: Drawer = (cv, color, rnd) => {
  const cx = cv.width / 2 + (rnd() - 0.5) * 60;
  const top = 110;
  cv.polygon(
    [
      [cx - 90, top],
      [cx - 40, top - 10],
      [cx, top + 30],
      [cx + 40, top - 10],
      [cx + 90, top],
      [cx + 170, top + 70],
      [cx + 125, top + 120],
      [cx + 95, top + 95],
      [cx + 95, top + 290],
      [cx - 95, top + 290],
      [cx - 95, top + 95],
      [cx - 125, top + 120],
      [cx - 170, top + 70],
    ],
    color,
  );
  cv.polygon(
    [
      [cx - 40, top - 10],
      [cx, top + 30],
      [cx + 40, top - 10],
      [cx, top + 10],
    ],
    shade(color, 0.7),
  );
  cv.rect(cx - 95, top + 240, 190, 14, shade(color, 0.85));
};

const shoe: Drawer = (cv, color, rnd) => {
  const x = 120 + rnd() * 40;
  const y = 300;
  cv.polygon(
    [
      [x, y],
      [x, y - 120],
      [x + 70, y - 130],
      [x + 150, y - 60],
      [x + 330, y - 40],
      [x + 380, y],
      [x + 380, y + 20],
      [x, y + 20],
    ],
    color,
  );
  cv.rect(x - 6, y + 16, 392, 30, [245, 245, 245], 12);
  for (let i = 0; i < 4; i++) cv.rect(x + 90 + i * 26, y - 95 + i * 12, 30, 8, [255, 255, 255], 4);
};

const car: Drawer = (cv, color, rnd) => {
  const x = 90 + rnd() * 30;
  const y = 300;
  cv.polygon(
    [
      [x + 120, y - 80],
      [x + 170, y - 150],
      [x + 330, y - 150],
      [x + 390, y - 80],
    ],
    shade(color, 0.85),
  );
  cv.polygon(
    [
      [x + 140, y - 84],
      [x + 178, y - 138],
      [x + 245, y - 138],
      [x + 245, y - 84],
    ],
    [200, 230, 250],
  );
  cv.polygon(
    [
      [x + 258, y - 84],
      [x + 258, y - 138],
      [x + 322, y - 138],
      [x + 365, y - 84],
    ],
    [200, 230, 250],
  );
  cv.rect(x, y - 90, 470, 100, color, 30);
  cv.rect(x + 440, y - 60, 26, 18, [255, 235, 150], 6);
  for (const wx of [x + 100, x + 370]) {
    cv.circle(wx, y + 10, 48, [30, 30, 30]);
    cv.circle(wx, y + 10, 22, [170, 170, 170]);
  }
};

const house: Drawer = (cv, color, rnd) => {
  const x = 170 + rnd() * 40;
  const y = 200;
  cv.rect(0, 380, cv.width, 100, [110, 170, 90]);
  cv.rect(x, y, 280, 190, tint(color, 0.45));
  cv.polygon(
    [
      [x - 30, y + 4],
      [x + 140, y - 110],
      [x + 310, y + 4],
    ],
    shade(color, 0.75),
  );
  cv.rect(x + 115, y + 90, 56, 100, [121, 85, 72], 4);
  for (const wx of [x + 30, x + 200]) {
    cv.rect(wx, y + 50, 52, 52, [225, 245, 255], 3);
    cv.rect(wx + 24, y + 50, 4, 52, [255, 255, 255]);
  }
};

export const storefront: Drawer = (cv, color, rnd) => {
  cv.rect(0, 400, cv.width, 80, [150, 150, 150]);
  cv.rect(80, 90, 480, 310, tint(color, 0.55));
  cv.rect(60, 60, 520, 50, shade(color, 0.7), 6);
  for (let i = 0; i < 8; i++) {
    cv.polygon(
      [
        [80 + i * 60, 110],
        [140 + i * 60, 110],
        [140 + i * 60, 160],
        [80 + i * 60, 150],
      ],
      i % 2 ? [255, 255, 255] : color,
    );
  }
  cv.rect(270, 220, 100, 180, [93, 64, 55], 4);
  cv.rect(110, 200, 130, 120, [210, 235, 250], 4);
  cv.rect(400, 200, 130, 120, [210, 235, 250], 4);
  cv.circle(350, 310, 6, [255, 213, 79]);
  if (rnd() > 0.5) cv.rect(120, 290, 110, 24, shade(color, 0.8), 4);
};

const burger: Drawer = (cv) => {
  const cx = cv.width / 2;
  cv.ellipse(cx, 170, 190, 90, [230, 160, 60]);
  cv.rect(cx - 200, 170, 400, 20, [255, 255, 255]);
  cv.rect(cx - 205, 190, 410, 24, [102, 187, 106], 10);
  cv.rect(cx - 200, 214, 400, 22, [255, 193, 7], 6);
  cv.rect(cx - 195, 236, 390, 44, [109, 76, 65], 20);
  cv.rect(cx - 190, 284, 380, 60, [230, 160, 60], 26);
  for (let i = 0; i < 6; i++) cv.ellipse(cx - 120 + i * 48, 140 + (i % 2) * 20, 7, 4, [255, 245, 220]);
};

const tools: Drawer = (cv, color) => {
  cv.circle(320, 240, 120, shade(color, 0.8));
  cv.circle(320, 240, 60, tint(color, 0.6));
  for (let a = 0; a < 8; a++) {
    const ang = (a * Math.PI) / 4;
    cv.circle(320 + Math.cos(ang) * 120, 240 + Math.sin(ang) * 120, 28, shade(color, 0.8));
  }
};

const music: Drawer = (cv, color) => {
  cv.rect(290, 100, 22, 230, [255, 255, 255]);
  cv.rect(420, 80, 22, 230, [255, 255, 255]);
  cv.polygon(
    [
      [290, 100],
      [442, 80],
      [442, 120],
      [290, 140],
    ],
    [255, 255, 255],
  );
  cv.ellipse(270, 335, 46, 34, [255, 255, 255]);
  cv.ellipse(400, 315, 46, 34, [255, 255, 255]);
  cv.circle(140, 120, 30, tint(color, 0.5));
  cv.circle(520, 380, 22, tint(color, 0.5));
};

const bed: Drawer = (cv, color) => {
  cv.rect(120, 150, 40, 220, [121, 85, 72], 6);
  cv.rect(480, 230, 40, 140, [121, 85, 72], 6);
  cv.rect(150, 250, 350, 70, [255, 255, 255], 12);
  cv.rect(160, 210, 110, 50, tint(color, 0.6), 20);
  cv.rect(260, 230, 240, 40, color, 10);
};

const plate: Drawer = (cv, color) => {
  cv.circle(320, 240, 150, [250, 250, 250]);
  cv.circle(320, 240, 110, tint(color, 0.7));
  cv.ellipse(300, 230, 60, 40, [255, 183, 77]);
  cv.ellipse(350, 270, 40, 26, [102, 187, 106]);
  cv.rect(110, 110, 14, 260, [200, 200, 200], 6);
  cv.rect(516, 110, 14, 260, [200, 200, 200], 6);
};

export const ITEM_DRAWERS: Record<string, Drawer[]> = {
  celulares: [phone],
  computadoras: [laptop],
  ropa: [shirt, shoe],
  vehiculos: [car],
  inmuebles: [house],
};
export const OFFER_DRAWERS: Record<string, Drawer> = {
  comida: burger,
  servicios: tools,
  discos: music,
  hoteles: bed,
  restaurantes: plate,
  celulares: phone,
  computadoras: laptop,
  ropa: shirt,
  vehiculos: car,
};
