// The drawings of the app's icon set, on a 24 × 24 grid: each a list of parts (strokes, fills,
// dots, rings), by name, and the other names the screens use for them.

export type Part =
  | { kind: 'stroke'; d: string; width?: number }
  | { kind: 'fill'; d: string; evenOdd?: boolean }
  | { kind: 'dot'; cx: number; cy: number; r: number }
  | { kind: 'ring'; cx: number; cy: number; r: number; width?: number }
  /** Drawn in white on top of the coloured shape (badges such as the verified check). */
  | { kind: 'knockout'; d: string; width?: number };

function polygon(points: [number, number][]): string {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`).join('') + 'Z';
}

/** A five-pointed star centred on the grid. */
function starPath(): string {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 10 : 4.3;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([12 + r * Math.cos(a), 12.6 + r * Math.sin(a)]);
  }
  return polygon(points);
}

/** A cog with eight teeth and a round hole (even-odd fill). */
function cogPath(): string {
  const points: [number, number][] = [];
  const teeth = 8;
  for (let i = 0; i < teeth; i++) {
    const base = (i * 2 * Math.PI) / teeth;
    const half = Math.PI / teeth;
    const angles: [number, number][] = [
      [base - half * 0.95, 7.6],
      [base - half * 0.45, 10],
      [base + half * 0.45, 10],
      [base + half * 0.95, 7.6],
    ];
    for (const [a, r] of angles) points.push([12 + r * Math.cos(a), 12 + r * Math.sin(a)]);
  }
  return polygon(points) + circlePath(12, 12, 3.2);
}

function circlePath(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

const STAR = starPath();
const HEART =
  'M12 20.5C7 17 3.5 13.6 3.5 9.4A4.4 4.4 0 0 1 12 7.2A4.4 4.4 0 0 1 20.5 9.4C20.5 13.6 17 17 12 20.5Z';

const ICONS: Record<string, Part[]> = {
  magnify: [
    { kind: 'ring', cx: 10.5, cy: 10.5, r: 6.5 },
    { kind: 'stroke', d: 'M15.4 15.4L20.5 20.5', width: 2.4 },
  ],
  close: [{ kind: 'stroke', d: 'M6 6L18 18M18 6L6 18' }],
  'close-circle': [
    { kind: 'dot', cx: 12, cy: 12, r: 10 },
    { kind: 'knockout', d: 'M8.5 8.5L15.5 15.5M15.5 8.5L8.5 15.5' },
  ],
  'chevron-left': [{ kind: 'stroke', d: 'M15 4.5L7.5 12L15 19.5', width: 2.4 }],
  'chevron-right': [{ kind: 'stroke', d: 'M9 4.5L16.5 12L9 19.5', width: 2.4 }],
  'chevron-down': [{ kind: 'stroke', d: 'M4.5 9L12 16.5L19.5 9', width: 2.4 }],
  'chevron-up': [{ kind: 'stroke', d: 'M4.5 15L12 7.5L19.5 15', width: 2.4 }],
  'arrow-left': [{ kind: 'stroke', d: 'M20 12H4.5M10.5 5.5L4 12L10.5 18.5' }],
  'arrow-right': [{ kind: 'stroke', d: 'M4 12H19.5M13.5 5.5L20 12L13.5 18.5' }],
  phone: [
    {
      kind: 'stroke',
      d: 'M5.5 3.5H8.5L10.3 8L8 9.4A11.5 11.5 0 0 0 14.6 16L16 13.7L20.5 15.5V18.5A2 2 0 0 1 18.5 20.5A15.5 15.5 0 0 1 3.5 5.5A2 2 0 0 1 5.5 3.5Z',
      width: 1.8,
    },
  ],
  whatsapp: [
    { kind: 'stroke', d: 'M12 3A9 9 0 1 1 7.4 19.7L3.2 20.8L4.4 16.8A9 9 0 0 1 12 3Z', width: 1.8 },
    {
      kind: 'fill',
      d: 'M9 7.8L10.6 7.6L11.5 9.9L10.6 11A6 6 0 0 0 13.1 13.4L14.1 12.5L16.4 13.4L16.2 15A1.7 1.7 0 0 1 14.5 16.4A7.6 7.6 0 0 1 7.6 9.5A1.7 1.7 0 0 1 9 7.8Z',
    },
  ],
  'map-marker': [
    {
      kind: 'fill',
      d:
        'M12 2A7.2 7.2 0 0 1 19.2 9.2C19.2 14.2 12 22 12 22S4.8 14.2 4.8 9.2A7.2 7.2 0 0 1 12 2Z' +
        circlePath(12, 9.2, 2.7),
      evenOdd: true,
    },
  ],
  map: [
    { kind: 'stroke', d: 'M3 6L9 3.5L15 6L21 3.5V18L15 20.5L9 18L3 20.5ZM9 3.5V18M15 6V20.5', width: 1.8 },
  ],
  share: [
    { kind: 'dot', cx: 18, cy: 5.5, r: 2.6 },
    { kind: 'dot', cx: 6, cy: 12, r: 2.6 },
    { kind: 'dot', cx: 18, cy: 18.5, r: 2.6 },
    { kind: 'stroke', d: 'M8 10.9L16 6.6M8 13.1L16 17.4', width: 1.8 },
  ],
  heart: [{ kind: 'fill', d: HEART }],
  'heart-outline': [{ kind: 'stroke', d: HEART, width: 1.8 }],
  star: [{ kind: 'fill', d: STAR }],
  'star-outline': [{ kind: 'stroke', d: STAR, width: 1.6 }],
  camera: [
    {
      kind: 'stroke',
      d: 'M4 7.5H7.5L9.3 4.5H14.7L16.5 7.5H20A1 1 0 0 1 21 8.5V18.5A1 1 0 0 1 20 19.5H4A1 1 0 0 1 3 18.5V8.5A1 1 0 0 1 4 7.5Z',
      width: 1.8,
    },
    { kind: 'ring', cx: 12, cy: 13.3, r: 3.4, width: 1.8 },
  ],
  plus: [{ kind: 'stroke', d: 'M12 4.5V19.5M4.5 12H19.5', width: 2.4 }],
  minus: [{ kind: 'stroke', d: 'M4.5 12H19.5', width: 2.4 }],
  account: [
    { kind: 'dot', cx: 12, cy: 7.8, r: 4.3 },
    { kind: 'fill', d: 'M3.8 21C3.8 16.6 7.5 13.7 12 13.7S20.2 16.6 20.2 21Z' },
  ],
  'account-outline': [
    { kind: 'ring', cx: 12, cy: 7.8, r: 4, width: 1.8 },
    { kind: 'stroke', d: 'M4.5 20.5C4.5 16.8 7.8 14.3 12 14.3S19.5 16.8 19.5 20.5', width: 1.8 },
  ],
  'account-group': [
    { kind: 'dot', cx: 8.5, cy: 8, r: 3.2 },
    { kind: 'dot', cx: 16.5, cy: 9, r: 2.6 },
    { kind: 'fill', d: 'M2 19C2 15.6 4.9 13.3 8.5 13.3S15 15.6 15 19Z' },
    { kind: 'fill', d: 'M16 19C16 17 15.4 15.4 14.3 14.2A6 6 0 0 1 22 17.8V19Z' },
  ],
  cog: [{ kind: 'fill', d: cogPath(), evenOdd: true }],
  information: [
    { kind: 'ring', cx: 12, cy: 12, r: 9, width: 1.8 },
    { kind: 'stroke', d: 'M12 11V17', width: 2.2 },
    { kind: 'dot', cx: 12, cy: 7.6, r: 1.3 },
  ],
  'alert-circle': [
    { kind: 'dot', cx: 12, cy: 12, r: 10 },
    { kind: 'knockout', d: 'M12 6.8V13.2', width: 2.4 },
    { kind: 'knockout', d: 'M12 16.6V16.8', width: 2.8 },
  ],
  'format-list-bulleted': [
    { kind: 'dot', cx: 4.8, cy: 6, r: 1.5 },
    { kind: 'dot', cx: 4.8, cy: 12, r: 1.5 },
    { kind: 'dot', cx: 4.8, cy: 18, r: 1.5 },
    { kind: 'stroke', d: 'M9 6H20.5M9 12H20.5M9 18H20.5' },
  ],
  check: [{ kind: 'stroke', d: 'M4.5 12.5L9.5 17.5L19.5 6.5', width: 2.4 }],
  'check-circle': [
    { kind: 'dot', cx: 12, cy: 12, r: 10 },
    { kind: 'knockout', d: 'M7.3 12.3L10.6 15.5L16.8 8.8', width: 2.2 },
  ],
  eye: [
    {
      kind: 'stroke',
      d: 'M2 12C4.5 7.6 8 5.5 12 5.5S19.5 7.6 22 12C19.5 16.4 16 18.5 12 18.5S4.5 16.4 2 12Z',
      width: 1.8,
    },
    { kind: 'dot', cx: 12, cy: 12, r: 3.2 },
  ],
  delete: [
    {
      kind: 'stroke',
      d: 'M4 6.8H20M9.2 6.8V4H14.8V6.8M6 6.8L7 20H17L18 6.8M10.2 10.5V16.5M13.8 10.5V16.5',
      width: 1.8,
    },
  ],
  bookmark: [{ kind: 'fill', d: 'M6 3H18V21L12 16.5L6 21Z' }],
  'bookmark-outline': [{ kind: 'stroke', d: 'M6.5 3.5H17.5V20L12 15.8L6.5 20Z', width: 1.8 }],
  'dots-horizontal': [
    { kind: 'dot', cx: 5, cy: 12, r: 2.1 },
    { kind: 'dot', cx: 12, cy: 12, r: 2.1 },
    { kind: 'dot', cx: 19, cy: 12, r: 2.1 },
  ],
  'dots-vertical': [
    { kind: 'dot', cx: 12, cy: 5, r: 2.1 },
    { kind: 'dot', cx: 12, cy: 12, r: 2.1 },
    { kind: 'dot', cx: 12, cy: 19, r: 2.1 },
  ],
  facebook: [
    {
      kind: 'stroke',
      d: 'M5 3.5H19A1.5 1.5 0 0 1 20.5 5V19A1.5 1.5 0 0 1 19 20.5H5A1.5 1.5 0 0 1 3.5 19V5A1.5 1.5 0 0 1 5 3.5Z',
      width: 1.8,
    },
    { kind: 'stroke', d: 'M16 7.5H14.5A2.2 2.2 0 0 0 12.3 9.7V20.5M9.5 12.5H15.5', width: 2 },
  ],
  instagram: [
    {
      kind: 'stroke',
      d: 'M8 3.5H16A4.5 4.5 0 0 1 20.5 8V16A4.5 4.5 0 0 1 16 20.5H8A4.5 4.5 0 0 1 3.5 16V8A4.5 4.5 0 0 1 8 3.5Z',
      width: 1.8,
    },
    { kind: 'ring', cx: 12, cy: 12, r: 3.8, width: 1.8 },
    { kind: 'dot', cx: 16.9, cy: 7.1, r: 1.1 },
  ],
  logout: [{ kind: 'stroke', d: 'M10 4H5V20H10M14.5 7.5L19 12L14.5 16.5M19 12H9.5', width: 2 }],
  login: [{ kind: 'stroke', d: 'M14 4H19V20H14M9.5 7.5L14 12L9.5 16.5M14 12H4.5', width: 2 }],
  'account-plus': [
    { kind: 'dot', cx: 9.5, cy: 7.8, r: 4 },
    { kind: 'fill', d: 'M2 20.5C2 16.4 5.4 13.6 9.5 13.6S17 16.4 17 20.5Z' },
    { kind: 'stroke', d: 'M19 6.5V12.5M16 9.5H22', width: 2 },
  ],
  email: [{ kind: 'stroke', d: 'M3.5 5.5H20.5V18.5H3.5ZM3.5 6L12 12.8L20.5 6', width: 1.8 }],
  lock: [
    { kind: 'fill', d: 'M5 10.5H19V20.5H5Z' },
    { kind: 'stroke', d: 'M8 10.5V7.5A4 4 0 0 1 16 7.5V10.5', width: 2 },
  ],
  bell: [
    { kind: 'fill', d: 'M12 3A6 6 0 0 1 18 9V14L20 17H4L6 14V9A6 6 0 0 1 12 3Z' },
    { kind: 'fill', d: 'M9.6 18.5H14.4A2.4 2.4 0 0 1 9.6 18.5Z' },
  ],
  'bell-outline': [
    {
      kind: 'stroke',
      d: 'M12 3.8A5.4 5.4 0 0 1 17.4 9.2V13.8L19.6 16.8H4.4L6.6 13.8V9.2A5.4 5.4 0 0 1 12 3.8Z',
      width: 1.8,
    },
    { kind: 'stroke', d: 'M9.8 19.2A2.3 2.3 0 0 0 14.2 19.2', width: 1.8 },
  ],
  image: [
    { kind: 'stroke', d: 'M4 4.5H20V19.5H4Z', width: 1.8 },
    { kind: 'fill', d: 'M5.5 18L10 12L13 15.5L15 13.2L18.5 18Z' },
    { kind: 'dot', cx: 15.5, cy: 8.5, r: 1.6 },
  ],
  pencil: [{ kind: 'stroke', d: 'M4 20L5 15L15.5 4.5L19.5 8.5L9 19ZM13.3 6.7L17.3 10.7', width: 1.8 }],
  store: [
    {
      kind: 'stroke',
      d: 'M3.5 9L5 4H19L20.5 9M3.5 9H20.5M3.5 9A2.8 2.8 0 0 0 9.2 9A2.8 2.8 0 0 0 14.8 9A2.8 2.8 0 0 0 20.5 9M5 11.5V20H19V11.5M10 20V15H14V20',
      width: 1.6,
    },
  ],
  tag: [
    {
      kind: 'fill',
      d: 'M3 4.2V11L13 21L21 13L11 3H4.2A1.2 1.2 0 0 0 3 4.2Z' + circlePath(7.3, 7.3, 1.7),
      evenOdd: true,
    },
  ],
  home: [{ kind: 'fill', d: 'M12 3L21 11H18.5V20.5H14V15H10V20.5H5.5V11H3Z' }],
  menu: [{ kind: 'stroke', d: 'M4 6.5H20M4 12H20M4 17.5H20' }],
  /** Lines getting shorter: the market's order. */
  'sort-variant': [{ kind: 'stroke', d: 'M4 6.5H20M4 12H15M4 17.5H10' }],
  refresh: [
    { kind: 'stroke', d: 'M19 12A7 7 0 1 1 16.9 7', width: 2 },
    { kind: 'fill', d: 'M14.2 3.6L20.2 4.2L18.6 10Z' },
  ],
  'checkbox-marked': [
    { kind: 'fill', d: 'M5 3H19A2 2 0 0 1 21 5V19A2 2 0 0 1 19 21H5A2 2 0 0 1 3 19V5A2 2 0 0 1 5 3Z' },
    { kind: 'knockout', d: 'M7 12.3L10.4 15.6L17 8.6', width: 2.2 },
  ],
  'checkbox-blank-outline': [
    {
      kind: 'stroke',
      d: 'M5.5 4H18.5A1.5 1.5 0 0 1 20 5.5V18.5A1.5 1.5 0 0 1 18.5 20H5.5A1.5 1.5 0 0 1 4 18.5V5.5A1.5 1.5 0 0 1 5.5 4Z',
    },
  ],
  'radiobox-marked': [
    { kind: 'ring', cx: 12, cy: 12, r: 8.5 },
    { kind: 'dot', cx: 12, cy: 12, r: 4.5 },
  ],
  'radiobox-blank': [{ kind: 'ring', cx: 12, cy: 12, r: 8.5 }],
  'map-marker-outline': [
    {
      kind: 'stroke',
      d: 'M12 2.8A6.6 6.6 0 0 1 18.6 9.4C18.6 14 12 21 12 21S5.4 14 5.4 9.4A6.6 6.6 0 0 1 12 2.8Z',
      width: 1.8,
    },
    { kind: 'ring', cx: 12, cy: 9.4, r: 2.3, width: 1.8 },
  ],
};

/** Other names the screens use for the same drawings. */
const ALIASES: Record<string, string> = {
  search: 'magnify',
  back: 'chevron-left',
  'map-pin': 'map-marker',
  location: 'map-marker',
  add: 'plus',
  person: 'account',
  user: 'account',
  settings: 'cog',
  info: 'information',
  'information-outline': 'information',
  list: 'format-list-bulleted',
  verified: 'check-circle',
  'check-decagram': 'check-circle',
  trash: 'delete',
  'trash-can': 'delete',
  'delete-outline': 'delete',
  more: 'dots-horizontal',
  social: 'account-group',
  edit: 'pencil',
  warning: 'alert-circle',
  error: 'close-circle',
  success: 'check-circle',
  'whatsapp-logo': 'whatsapp',
  cellphone: 'phone',
};

export type AppIconName = keyof typeof ICONS | keyof typeof ALIASES;

/** The drawing for a name (aliases resolved); undefined for a name we do not draw. */
export function iconParts(name: string): Part[] | undefined {
  return ICONS[name] ?? ICONS[ALIASES[name] ?? ''];
}

/** Every name AppIcon can draw, aliases included (the gallery shows them all). */
export const appIconNames: readonly string[] = [...Object.keys(ICONS), ...Object.keys(ALIASES)];
