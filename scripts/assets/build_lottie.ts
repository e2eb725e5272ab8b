/**
 * Writes the three empty-state animations of the app as Lottie JSON (assets/lottie/*.json).
 * They are drawn from plain shapes (rectangles, ellipses, paths) with a few keyframes each, so
 * they stay tiny and every player renders them.
 *
 *   npx tsx scripts/assets/build_lottie.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

type Vec = number[];
type Key = [t: number, value: Vec];

const FPS = 30;
const SIZE = 400;

function rgb(hex: string): Vec {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => Math.round(v * 1000) / 1000);
}

const still = (k: unknown) => ({ a: 0, k });

/** Animated property with smooth (ease in-out) keyframes; the last key only holds its value. */
function moving(keys: Key[]) {
  return {
    a: 1,
    k: keys.map(([t, s], i) =>
      i === keys.length - 1
        ? { t, s }
        : { t, s, i: { x: s.map(() => 0.45), y: s.map(() => 1) }, o: { x: s.map(() => 0.55), y: s.map(() => 0) } },
    ),
  };
}

const rect = (w: number, h: number, r = 0, x = 0, y = 0) => ({ ty: 'rc', nm: 'rect', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
const ellipse = (w: number, h: number, x = 0, y = 0) => ({ ty: 'el', nm: 'ellipse', d: 1, s: still([w, h]), p: still([x, y]) });
/** A path through straight segments (`closed` joins the last point to the first). */
const poly = (points: Vec[], closed: boolean) => ({
  ty: 'sh',
  nm: 'path',
  ks: still({ i: points.map(() => [0, 0]), o: points.map(() => [0, 0]), v: points, c: closed }),
});
/** A path with explicit bezier tangents: each entry is [point, inTangent, outTangent]. */
const curve = (nodes: [Vec, Vec, Vec][], closed: boolean) => ({
  ty: 'sh',
  nm: 'curve',
  ks: still({ v: nodes.map((n) => n[0]), i: nodes.map((n) => n[1]), o: nodes.map((n) => n[2]), c: closed }),
});
const fill = (hex: string, opacity = 100) => ({ ty: 'fl', nm: 'fill', c: still(rgb(hex)), o: still(opacity), r: 1 });
const stroke = (hex: string, width: number) => ({ ty: 'st', nm: 'stroke', c: still(rgb(hex)), o: still(100), w: still(width), lc: 2, lj: 2, ml: 4 });
const groupTransform = () => ({ ty: 'tr', nm: 'transform', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) });
const group = (nm: string, items: object[]) => ({ ty: 'gr', nm, it: [...items, groupTransform()] });

interface LayerMotion {
  position?: ReturnType<typeof moving> | ReturnType<typeof still>;
  scale?: ReturnType<typeof moving> | ReturnType<typeof still>;
  rotation?: ReturnType<typeof moving> | ReturnType<typeof still>;
  opacity?: ReturnType<typeof moving> | ReturnType<typeof still>;
  anchor?: Vec;
}

function layerFactory(frames: number) {
  let index = 0;
  return (nm: string, shapes: object[], motion: LayerMotion = {}) => ({
    ddd: 0,
    ind: ++index,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: motion.opacity ?? still(100),
      r: motion.rotation ?? still(0),
      p: motion.position ?? still([SIZE / 2, SIZE / 2, 0]),
      a: still(motion.anchor ?? [0, 0, 0]),
      s: motion.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  });
}

function animation(nm: string, frames: number, layers: object[]) {
  return { v: '5.7.4', fr: FPS, ip: 0, op: frames, w: SIZE, h: SIZE, nm, ddd: 0, assets: [], layers };
}

const GREY = '#BDBDBD';
const LIGHT = '#EEEEEE';
const AMBER = '#FFA000';
const ORANGE = '#FD7D27';

/** An open, empty box that floats while a few dots drift out of it. */
function emptyBox() {
  const frames = 90;
  const layer = layerFactory(frames);
  const dot = (x: number, delay: number, size: number) =>
    layer(`dot-${x}`, [group('dot', [ellipse(size, size), fill(AMBER)])], {
      position: moving([
        [delay, [x, 200, 0]],
        [delay + 45, [x, 110, 0]],
        [Math.min(frames, delay + 60), [x, 100, 0]],
      ]),
      opacity: moving([
        [delay, [0]],
        [delay + 15, [100]],
        [Math.min(frames, delay + 55), [0]],
      ]),
    });
  // Layers are listed front to back: the dots start inside the box, behind its front.
  return animation('empty', frames, [
    layer(
      'box',
      [
        group('flap-left', [poly([[-80, -30], [-110, -62], [-40, -62], [-10, -30]], true), fill('#E0E0E0'), stroke(GREY, 4)]),
        group('flap-right', [poly([[80, -30], [110, -62], [40, -62], [10, -30]], true), fill('#E0E0E0'), stroke(GREY, 4)]),
        group('stripe', [rect(160, 14, 0, 0, 0), fill(AMBER, 80)]),
        group('front', [rect(160, 110, 10, 0, 25), fill(LIGHT), stroke(GREY, 5)]),
        group('inside', [rect(160, 18, 4, 0, -30), fill('#9E9E9E')]),
      ],
      {
        position: moving([
          [0, [200, 225, 0]],
          [45, [200, 205, 0]],
          [90, [200, 225, 0]],
        ]),
      },
    ),
    dot(170, 0, 14),
    dot(215, 20, 10),
    dot(240, 35, 12),
    layer('shadow', [group('shadow', [ellipse(170, 22), fill('#000000', 12)])], {
      position: still([200, 300, 0]),
      scale: moving([
        [0, [100, 100, 100]],
        [45, [80, 80, 100]],
        [90, [100, 100, 100]],
      ]),
    }),
  ]);
}

/** A wrapped present whose lid hops while small stars twinkle around it. */
function gift() {
  const frames = 60;
  const layer = layerFactory(frames);
  const star = (x: number, y: number, phase: number) => {
    const points: Vec[] = [];
    for (let i = 0; i < 8; i++) {
      const r = i % 2 === 0 ? 14 : 5;
      const a = -Math.PI / 2 + (i * Math.PI) / 4;
      points.push([Math.round(r * Math.cos(a) * 10) / 10, Math.round(r * Math.sin(a) * 10) / 10]);
    }
    return layer(`star-${x}`, [group('star', [poly(points, true), fill(ORANGE)])], {
      position: still([x, y, 0]),
      scale: moving([
        [0, [phase ? 100 : 30, phase ? 100 : 30, 100]],
        [30, [phase ? 30 : 100, phase ? 30 : 100, 100]],
        [60, [phase ? 100 : 30, phase ? 100 : 30, 100]],
      ]),
    });
  };
  return animation('gift', frames, [
    star(105, 130, 0),
    star(300, 110, 1),
    star(318, 230, 0),
    layer(
      'lid',
      [
        group('bow-left', [ellipse(44, 30, -24, -40), fill(AMBER), stroke('#E65100', 3)]),
        group('bow-right', [ellipse(44, 30, 24, -40), fill(AMBER), stroke('#E65100', 3)]),
        group('ribbon', [rect(26, 36, 0, 0, 0), fill(AMBER)]),
        group('lid', [rect(170, 36, 6, 0, 0), fill('#E53935'), stroke('#B71C1C', 3)]),
      ],
      {
        position: moving([
          [0, [200, 178, 0]],
          [12, [200, 150, 0]],
          [24, [200, 178, 0]],
          [60, [200, 178, 0]],
        ]),
        rotation: moving([
          [0, [0]],
          [12, [-6]],
          [24, [0]],
          [60, [0]],
        ]),
      },
    ),
    layer(
      'box',
      [
        group('ribbon', [rect(26, 120, 0, 0, 0), fill(AMBER)]),
        group('body', [rect(150, 120, 6, 0, 0), fill('#F44336'), stroke('#B71C1C', 3)]),
      ],
      { position: still([200, 255, 0]) },
    ),
    layer('shadow', [group('shadow', [ellipse(180, 20), fill('#000000', 12)])], { position: still([200, 322, 0]) }),
  ]);
}

/** A magnifying glass that searches back and forth over empty lines, with a question mark. */
function noResults() {
  const frames = 90;
  const layer = layerFactory(frames);
  const line = (y: number, w: number) => group(`line-${y}`, [rect(w, 12, 6, -80 + w / 2, y), fill(LIGHT)]);
  return animation('no-results', frames, [
    layer(
      'question',
      [
        group('mark', [
          curve(
            [
              [[-14, -12], [0, 0], [0, -14]],
              [[0, -26], [-10, 0], [10, 0]],
              [[14, -12], [0, -10], [0, 8]],
              [[0, 4], [6, -6], [0, 0]],
              [[0, 14], [0, 0], [0, 0]],
            ],
            false,
          ),
          stroke(ORANGE, 7),
        ]),
        group('dot', [ellipse(9, 9, 0, 28), fill(ORANGE)]),
      ],
      {
        position: still([292, 118, 0]),
        opacity: moving([
          [0, [0]],
          [20, [100]],
          [70, [100]],
          [90, [0]],
        ]),
      },
    ),
    layer(
      'glass',
      [
        group('shine', [curve([[[-28, -10], [0, 0], [2, -12]], [[-10, -28], [-12, 2], [0, 0]]], false), stroke('#FFFFFF', 6)]),
        group('handle', [poly([[38, 38], [78, 78]], false), stroke('#757575', 16)]),
        group('lens', [ellipse(96, 96), fill('#FFFFFF', 55), stroke('#9E9E9E', 10)]),
      ],
      {
        position: moving([
          [0, [150, 190, 0]],
          [45, [250, 215, 0]],
          [90, [150, 190, 0]],
        ]),
        rotation: moving([
          [0, [-8]],
          [45, [8]],
          [90, [-8]],
        ]),
      },
    ),
    layer('page', [line(-50, 160), line(-20, 120), line(10, 150), line(40, 90), group('sheet', [rect(200, 170, 14), fill('#FAFAFA'), stroke(LIGHT, 4)])], {
      position: still([200, 215, 0]),
    }),
  ]);
}

const out = join(__dirname, '..', '..', 'assets', 'lottie');
for (const [name, data] of [
  ['empty-animation.json', emptyBox()],
  ['gift-animation.json', gift()],
  ['no-results-animation.json', noResults()],
] as const) {
  writeFileSync(join(out, name), JSON.stringify(data));
  console.log(name, JSON.stringify(data).length, 'bytes');
}
