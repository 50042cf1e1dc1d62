// Our own line icons on a 24 by 24 grid, stroked in the text colour so they
// follow whatever surface they sit on, plus the coloured tile that frames one.

export const ICON_NAMES = [
  'home',
  'wallet',
  'loan',
  'clipboard',
  'activity',
  'user',
  'users',
  'grid',
  'plus',
  'check',
  'alert',
  'rotate',
  'report',
  'settings',
  'search',
  'heart',
  'calendar',
  'megaphone',
  'calculator',
  'target',
  'bell',
  'logout',
  'sun',
  'moon',
  'share',
  'print',
  'download',
  'phone',
  'chat',
  'flame',
  'star',
  'shield',
  'coins',
  'trend',
  'receipt',
  'chevron',
  'lock',
] as const;
/**
 * Derived from the list above, so a name added there fails to compile until DEFAULT_TONE and
 * DRAWINGS both have an entry for it.
 */
export type IconName = (typeof ICON_NAMES)[number];

/** Icons whose closed shapes get a soft fill when drawn two-tone. */
export const TWO_TONE: ReadonlySet<IconName> = new Set<IconName>([
  'home',
  'wallet',
  'users',
  'user',
  'calendar',
  'bell',
  'megaphone',
  'calculator',
  'report',
  'receipt',
  'shield',
  'star',
  'heart',
  'flame',
  'coins',
  'lock',
  'grid',
  'chat',
  'alert',
  'settings',
]);

/**
 * What callers may ask for. A new tone needs an entry in TONE_CLASS, which decides the palette it
 * is drawn in.
 */
export type Tone = 'sky' | 'green' | 'orange' | 'gold' | 'violet' | 'teal' | 'navy' | 'slate' | 'pink' | 'coral';
/**
 * Each value becomes the end of a "tone-" class name in IconTile, so renaming one here also means
 * renaming it in the styles.
 */
export type ToneClass = 'sky' | 'green' | 'gold' | 'navy' | 'slate' | 'coral';

// Ten tone names for callers, six palettes on screen: fewer colours keep each
// one distinct and each pair contrast-checked in both themes.
const TONE_CLASS: Record<Tone, ToneClass> = {
  sky: 'sky',
  green: 'green',
  orange: 'gold',
  gold: 'gold',
  violet: 'sky',
  teal: 'sky',
  navy: 'navy',
  slate: 'slate',
  pink: 'coral',
  coral: 'coral',
};

/**
 * The tone a tile takes when its caller gives none. These are still caller tones and pass through
 * TONE_CLASS afterwards: heart is pink here and coral on screen. The keys also serve isIconName as
 * the list of known names.
 */
const DEFAULT_TONE: Record<IconName, Tone> = {
  home: 'sky',
  grid: 'sky',
  report: 'sky',
  share: 'sky',
  download: 'sky',
  clipboard: 'green',
  wallet: 'green',
  plus: 'green',
  check: 'green',
  phone: 'green',
  chat: 'green',
  shield: 'green',
  trend: 'green',
  loan: 'orange',
  alert: 'orange',
  flame: 'orange',
  activity: 'violet',
  rotate: 'violet',
  moon: 'violet',
  user: 'navy',
  lock: 'navy',
  users: 'teal',
  calculator: 'teal',
  receipt: 'teal',
  settings: 'slate',
  search: 'slate',
  logout: 'slate',
  print: 'slate',
  chevron: 'slate',
  heart: 'pink',
  calendar: 'coral',
  target: 'coral',
  megaphone: 'gold',
  bell: 'gold',
  star: 'gold',
  coins: 'gold',
  sun: 'gold',
};

/**
 * Looks at own keys alone. With a plain `in` test a name such as "constructor" would pass, because
 * every object inherits it, and the lookups in DEFAULT_TONE and DRAWINGS would then return
 * something that is neither a tone nor a drawing.
 */
function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(DEFAULT_TONE, name);
}

/**
 * An unknown name gets the tone of grid, the same icon that Icon draws in its place, so picture
 * and colour agree.
 */
export function defaultTone(name: string): Tone {
  return isIconName(name) ? DEFAULT_TONE[name] : DEFAULT_TONE.grid;
}

/** Tone name (possibly from stored data) to its colour class; anything unknown is sky. */
export function toneClass(tone: string | undefined): ToneClass {
  // The own-key test makes the cast sound: past it, the text is one of the ten tone names. So
  // "teal" gives sky through the table, while "purple" and undefined give sky through the
  // fallback.
  return tone !== undefined && Object.prototype.hasOwnProperty.call(TONE_CLASS, tone) ? TONE_CLASS[tone as Tone] : 'sky';
}

// A drawing is a list of shapes; `fill` marks the closed ones that may take
// the soft fill. Only icons in TWO_TONE use it, so the rest stay outlines
// beside their filled neighbours.
type Shape =
  | { t: 'path'; d: string; fill?: true }
  | { t: 'circle'; cx: number; cy: number; r: number; fill?: true }
  | { t: 'ellipse'; cx: number; cy: number; rx: number; ry: number; fill?: true }
  | { t: 'rect'; x: number; y: number; w: number; h: number; rx: number; fill?: true };

/**
 * `as const` keeps the type at the literal true, which is what the fill field of Shape accepts; a
 * plain boolean would not compile.
 */
const FILL = { fill: true } as const;
/**
 * Spreading a missing mark adds nothing, so an unmarked shape has no fill key at all. The three
 * helpers below rely on the same thing.
 */
const p = (d: string, f?: typeof FILL): Shape => ({ t: 'path', d, ...f });
const c = (cx: number, cy: number, r: number, f?: typeof FILL): Shape => ({ t: 'circle', cx, cy, r, ...f });
const e = (cx: number, cy: number, rx: number, ry: number, f?: typeof FILL): Shape => ({ t: 'ellipse', cx, cy, rx, ry, ...f });
/**
 * The order is left, top, width, height, then corner radius, all in grid units: r(3, 6.5, 18, 14,
 * 2.5) spans 3 to 21 across and 6.5 to 20.5 down.
 */
const r = (x: number, y: number, w: number, h: number, rx: number, f?: typeof FILL): Shape => ({
  t: 'rect',
  x,
  y,
  w,
  h,
  rx,
  ...f,
});

/**
 * Shapes are painted in list order, later ones on top. Coordinates must leave room for half the
 * stroke inside the 0 to 24 box. A segment such as "h.01" is almost without length, and the round
 * line caps turn it into a dot. Joins are worked out by hand: the body of home meets its roof at x
 * 5, where the line from 3,11 to 12,3.5 has risen 2 × 7.5 / 9 = 1.67, hence 9.33. A fill mark has
 * no effect until the name is also in TWO_TONE.
 */
const DRAWINGS: Record<IconName, readonly Shape[]> = {
  home: [
    p('M3 11 12 3.5l9 7.5'),
    p('M5 9.33V19.5a1.5 1.5 0 0 0 1.5 1.5h11a1.5 1.5 0 0 0 1.5-1.5V9.33L12 3.5Z', FILL),
    p('M10 21v-5a2 2 0 0 1 4 0v5'),
  ],
  wallet: [
    r(3, 6.5, 18, 14, 2.5, FILL),
    p('M6 6.5l9.6-3.3A1.5 1.5 0 0 1 17.6 4.6v1.9'),
    p('M21 11h-4a2 2 0 0 0 0 4h4'),
  ],
  loan: [
    c(15.5, 7, 4.5),
    p('M15.5 5v4'),
    p('M2.5 14h2.8l3.6 1.5h4.1a1.5 1.5 0 0 1 0 3H10'),
    p('M13 18.5l5.3-2.4a1.5 1.5 0 0 1 1.6 2.5L15 21H2.5'),
  ],
  clipboard: [r(5, 4, 14, 17.5, 2, FILL), r(8.5, 2.5, 7, 3.5, 1), p('M9 11h6M9 15h4')],
  activity: [p('M2.5 12h4l3-7.5 5 15 3-7.5h4')],
  user: [c(12, 8, 4.5, FILL), p('M4.5 21a7.5 7.5 0 0 1 15 0Z', FILL)],
  users: [
    c(9, 8, 3.5, FILL),
    p('M2.5 20.5a6.5 6.5 0 0 1 13 0Z', FILL),
    p('M15.5 4.6a3.5 3.5 0 0 1 0 6.8'),
    p('M18 14.3a6.5 6.5 0 0 1 3.5 5.7'),
  ],
  grid: [r(3, 3, 7, 7, 1.5, FILL), r(14, 3, 7, 7, 1.5, FILL), r(3, 14, 7, 7, 1.5, FILL), r(14, 14, 7, 7, 1.5, FILL)],
  plus: [p('M12 5v14M5 12h14')],
  check: [p('M4.5 12.5l5 5L19.5 7')],
  alert: [
    p('M10.3 3.9 2.4 17.5a2 2 0 0 0 1.7 3h15.8a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0Z', FILL),
    p('M12 9.5v3.5M12 16.5h.01'),
  ],
  rotate: [p('M3.5 12a8.5 8.5 0 1 0 2.5-6L3.5 8.5'), p('M3.5 3.5v5h5')],
  report: [r(3, 3, 18, 18, 2.5, FILL), p('M8 16.5v-3.5M12 16.5v-9M16 16.5v-6')],
  settings: [
    p(
      'M9.67 5.4 10.39 2.64 13.61 2.64 14.33 5.4 15.02 5.68 17.48 4.24 19.76 6.52 18.32 8.98 18.6 9.67 21.36 10.39 21.36 13.61 18.6 14.33 18.32 15.02 19.76 17.48 17.48 19.76 15.02 18.32 14.33 18.6 13.61 21.36 10.39 21.36 9.67 18.6 8.98 18.32 6.52 19.76 4.24 17.48 5.68 15.02 5.4 14.33 2.64 13.61 2.64 10.39 5.4 9.67 5.68 8.98 4.24 6.52 6.52 4.24 8.98 5.68Z',
      FILL,
    ),
    c(12, 12, 3),
  ],
  search: [c(10.5, 10.5, 7, FILL), p('M20.5 20.5l-5-5')],
  heart: [
    p('M12 20.5S3 15.3 3 9.3A4.8 4.8 0 0 1 12 7a4.8 4.8 0 0 1 9 2.3c0 6-9 11.2-9 11.2Z', FILL),
  ],
  calendar: [r(3, 4.5, 18, 16.5, 2.5, FILL), p('M3 9.5h18M8 2.5v4M16 2.5v4'), p('M8 14h.01M12 14h.01M16 14h.01M8 17.5h.01M12 17.5h.01')],
  megaphone: [
    p('M3 10v4a1 1 0 0 0 1 1h3l9 5V4L7 9H4a1 1 0 0 0-1 1Z', FILL),
    p('M7 15v4a1.5 1.5 0 0 0 3 0v-2.3'),
    p('M19.5 9a4 4 0 0 1 0 6'),
  ],
  calculator: [
    r(4.5, 2.5, 15, 19, 2.5, FILL),
    r(8, 5.5, 8, 4, 1),
    p('M8.5 13.5h.01M12 13.5h.01M15.5 13.5h.01M8.5 17.5h.01M12 17.5h.01M15.5 17.5h.01'),
  ],
  target: [c(12, 12, 9.5), c(12, 12, 5.5), c(12, 12, 1.5)],
  bell: [p('M6 9.5a6 6 0 0 1 12 0c0 5.5 2.5 7.5 2.5 7.5h-17S6 15 6 9.5Z', FILL), p('M10 20.5a2.3 2.3 0 0 0 4 0')],
  logout: [p('M10 3.5H5.5a2 2 0 0 0-2 2v13a2 2 0 0 0 2 2H10'), p('M15.5 7.5 20 12l-4.5 4.5M20 12H9')],
  sun: [
    c(12, 12, 4),
    p('M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4'),
  ],
  moon: [p('M20.5 14A8.5 8.5 0 1 1 10 3.5a6.8 6.8 0 0 0 10.5 10.5Z')],
  share: [c(17.5, 5.5, 3, FILL), c(6.5, 12, 3, FILL), c(17.5, 18.5, 3, FILL), p('M9.1 10.5l5.8-3.4M9.1 13.5l5.8 3.4')],
  print: [
    p('M7 8.5V3.5h10v5'),
    p('M7 17H5a2 2 0 0 1-2-2v-4.5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2V15a2 2 0 0 1-2 2h-2'),
    r(7, 13.5, 10, 7.5, 1),
  ],
  download: [p('M12 3.5v11.5M7 10l5 5 5-5'), p('M4 17v2a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-2')],
  phone: [r(6, 2.5, 12, 19, 2.5, FILL), p('M10.5 18h3')],
  chat: [
    p('M3.5 6A2.5 2.5 0 0 1 6 3.5h12A2.5 2.5 0 0 1 20.5 6v8a2.5 2.5 0 0 1-2.5 2.5h-7l-4.5 4v-4H6A2.5 2.5 0 0 1 3.5 14Z', FILL),
    p('M8 8.5h8M8 12h5'),
  ],
  flame: [
    p('M12 21.5a7 7 0 0 0 7-7c0-4.2-3-6.8-5-12-2.2 1.8-3 4.2-3 6.5-1-.6-1.6-1.6-1.8-3C6.6 7.8 5 10.8 5 14.5a7 7 0 0 0 7 7Z', FILL),
  ],
  star: [
    p('M12 2.6 14.59 9.04 21.51 9.51 16.18 13.96 17.88 20.69 12 17 6.12 20.69 7.82 13.96 2.49 9.51 9.41 9.04Z', FILL),
  ],
  shield: [p('M12 2.5l8 3v6c0 4.9-3.4 8.6-8 10-4.6-1.4-8-5.1-8-10v-6Z', FILL), p('M8.5 12l2.5 2.5 4.5-5')],
  coins: [
    e(9, 5.5, 6, 2.5, FILL),
    p('M3 5.5v8c0 1.4 2.7 2.5 6 2.5'),
    p('M15 5.5v3'),
    p('M3 9.5c0 1.4 2.7 2.5 6 2.5'),
    c(16, 15.5, 5.5, FILL),
    p('M16 13v5'),
  ],
  trend: [p('M3 17l6-6 4 4 7.5-7.5'), p('M15 7.5h5.5V13')],
  receipt: [
    p('M5 2.5h14v19l-2.33-1.5-2.33 1.5L12 20l-2.33 1.5L7.33 20 5 21.5Z', FILL),
    p('M8.5 7.5h7M8.5 11.5h7M8.5 15.5h4'),
  ],
  chevron: [p('M9 5l7 7-7 7')],
  lock: [r(4.5, 10.5, 15, 11, 2.5, FILL), p('M8 10.5V7a4 4 0 0 1 8 0v3.5'), p('M12 15v2.5')],
};

export interface IconProps {
  /**
   * A plain string rather than IconName, so a name from data can be passed without a cast; an
   * unknown one draws grid.
   */
  name: string;
  size?: number;
  /**
   * Names the image for assistive technology. Leave it out when text beside the icon already says
   * the same; an empty label counts as none.
   */
  label?: string;
  twoTone?: boolean;
  /**
   * Measured on the 24 grid, so it grows with the icon: 2 at size 48 is drawn 4 pixels wide.
   */
  strokeWidth?: number;
  class?: string;
}

export function Icon({ name, size = 20, label, twoTone = false, strokeWidth = 2, class: cls }: IconProps) {
  // From here on the name is known to be a key of DRAWINGS, so the lookup below cannot come back
  // undefined.
  const key: IconName = isIconName(name) ? name : 'grid';
  // Both conditions are needed: the caller's wish alone does not fill an icon that is meant to
  // stay an outline.
  const soft = twoTone && TWO_TONE.has(key);
  // An icon is either a named image or hidden, never both, so a screen reader does not announce a
  // picture without a name.
  const a11y = label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': 'true' as const };
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      class={cls ? `icon ${cls}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
      focusable="false"
      {...a11y}
    >
      {DRAWINGS[key].map((s) => drawShape(s, soft))}
    </svg>
  );
}

/**
 * Turns one entry of DRAWINGS into its SVG element. The tag `t` narrows the type in each case, so
 * a new kind of shape needs a case here or it would fall through and draw nothing.
 */
function drawShape(s: Shape, soft: boolean) {
  // An empty object leaves the attribute off, and the shape then inherits fill="none" from the
  // svg. The soft fill uses the text colour at about a quarter strength, so it follows the stroke
  // on any surface.
  const fill = soft && s.fill ? { fill: 'currentColor', 'fill-opacity': '0.26' } : {};
  switch (s.t) {
    case 'path':
      return <path d={s.d} {...fill} />;
    case 'circle':
      return <circle cx={s.cx} cy={s.cy} r={s.r} {...fill} />;
    case 'ellipse':
      return <ellipse cx={s.cx} cy={s.cy} rx={s.rx} ry={s.ry} {...fill} />;
    case 'rect':
      return <rect x={s.x} y={s.y} width={s.w} height={s.h} rx={s.rx} {...fill} />;
  }
}

export interface IconTileProps {
  icon: string;
  /**
   * The side of the square in pixels. Corner and icon are worked out from it, so they keep their
   * proportions at any size.
   */
  size?: number;
  /**
   * Wins over the icon's own default tone when given.
   */
  tone?: Tone;
  label?: string;
  class?: string;
}

/** An icon on a rounded square in its tone; the ring comes from `.tile` in tones.css. */
export function IconTile({ icon, size = 40, tone, label, class: cls }: IconTileProps) {
  // The default applies when no tone is given, not when an unknown one is: that goes to toneClass
  // and becomes sky. With neither, heart goes from pink to coral.
  const palette = toneClass(tone ?? defaultTone(icon));
  return (
    <span
      class={`tile tone-${palette}${cls ? ` ${cls}` : ''}`}
      style={{ width: `${size}px`, height: `${size}px`, borderRadius: `${Math.round(size * 0.3)}px` }}
    >
      <Icon name={icon} size={Math.round(size * 0.56)} label={label} twoTone strokeWidth={2} />
    </span>
  );
}
