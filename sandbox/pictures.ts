// Generated SVG pictures: avatars, goods pictures and platform icons. The xmlns value in
// each is the SVG namespace name, never fetched.
import type { Context } from 'hono';
import type { SandboxOrigins } from './config';

/**
 * Both quote marks are included, so escaped text fits inside an attribute as well as between tags.
 */
const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * Works in a single pass, so the "&" of an entity just written is not escaped again: "<&" becomes
 * "&lt;&amp;".
 */
export function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => XML_ESCAPES[ch] ?? ch);
}

/**
 * A stable colour angle from 0 to 359: the same seed gives the same hue on every run, and an empty
 * seed gives 0. For "ab", 97 comes first, then (97 * 31 + 98) % 360 = 225. Changing the formula
 * recolours every picture that is seeded through it.
 */
export function hue(seed: string): number {
  let h = 0;
  for (const ch of seed) h = (h * 31 + (ch.codePointAt(0) ?? 0)) % 360;
  return h;
}

/**
 * The viewBox equals the size, so coordinates in the drawings are pixels of the picture.
 */
const svgOpen = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`;

/** A coloured circle with the first character of the name. */
export function avatarSvg(seed: string, name: string): string {
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. A blank name shows "?". The character is picked before escaping; the other way round,
  // "<" would yield just "&".
  const initial = escapeXml(Array.from(name.trim())[0] ?? '?');
  return [
    svgOpen(128, 128),
    `<circle cx="64" cy="64" r="64" fill="hsl(${hue(seed)} 55% 52%)"/>`,
    '<text x="64" y="64" dy="0.35em" text-anchor="middle" font-size="60" font-family="sans-serif" fill="#fff">',
    initial,
    '</text></svg>',
  ].join('');
}

// Product silhouettes, drawn around (0, 0) within about ±210; `fill` is the shape colour,
// `soft` a lighter one for details.
type Shape = (fill: string, soft: string) => string;

/**
 * SVG paints in document order, so in each shape the soft details come after the body they lie on.
 * Shapes are centred on the origin and callers move them into place with a transform; one that
 * grows well past the stated bounds would run into the text below it.
 */
const SHAPES: Record<string, Shape> = {
  jar: (f, s) =>
    `<rect x="-160" y="-40" width="320" height="180" rx="36" fill="${f}"/>` +
    `<rect x="-175" y="-105" width="350" height="70" rx="22" fill="${f}"/>` +
    `<rect x="-110" y="10" width="220" height="80" rx="14" fill="${s}"/>`,
  bottle: (f, s) =>
    `<rect x="-80" y="-140" width="160" height="300" rx="46" fill="${f}"/>` +
    `<rect x="-42" y="-200" width="84" height="70" rx="14" fill="${f}"/>` +
    `<rect x="-55" y="-60" width="110" height="120" rx="12" fill="${s}"/>`,
  shirt: (f, s) =>
    `<path d="M-150,-160 L-60,-190 Q0,-145 60,-190 L150,-160 L215,-60 L140,-25 L140,180 L-140,180 L-140,-25 L-215,-60 Z" fill="${f}"/>` +
    `<path d="M-60,-190 Q0,-145 60,-190 Q0,-120 -60,-190 Z" fill="${s}"/>`,
  shoe: (f, s) =>
    `<path d="M-210,70 L-210,-30 Q-200,-80 -150,-80 L-70,-80 Q-50,-20 20,-8 L150,25 Q215,42 215,95 L215,120 L-210,120 Z" fill="${f}"/>` +
    `<rect x="-210" y="95" width="425" height="25" rx="8" fill="${s}"/>`,
  // The handle comes first so that the body, which starts at -70, covers its open ends at -60.
  bag: (f, s) =>
    `<path d="M-80,-60 V-120 A80,80 0 0 1 80,-120 V-60" fill="none" stroke="${f}" stroke-width="26"/>` +
    `<rect x="-170" y="-70" width="340" height="250" rx="32" fill="${f}"/>` +
    `<rect x="-40" y="-20" width="80" height="40" rx="10" fill="${s}"/>`,
  ring: (f, s) =>
    `<circle cx="0" cy="40" r="130" fill="none" stroke="${f}" stroke-width="38"/>` +
    `<path d="M0,-190 L60,-120 L0,-70 L-60,-120 Z" fill="${s}" stroke="${f}" stroke-width="10"/>`,
  box: (f, s) =>
    `<rect x="-175" y="-90" width="350" height="260" rx="18" fill="${f}"/>` +
    `<rect x="-195" y="-150" width="390" height="75" rx="14" fill="${f}"/>` +
    `<rect x="-25" y="-150" width="50" height="320" fill="${s}"/>`,
  phone: (f, s) =>
    `<rect x="-115" y="-205" width="230" height="400" rx="38" fill="${f}"/>` +
    `<rect x="-92" y="-170" width="184" height="310" rx="12" fill="${s}"/>` +
    `<circle cx="0" cy="168" r="12" fill="${s}"/>`,
  appliance: (f, s) =>
    `<rect x="-175" y="-165" width="350" height="320" rx="42" fill="${f}"/>` +
    `<circle cx="0" cy="-5" r="95" fill="${s}"/>` +
    `<rect x="-120" y="170" width="60" height="30" rx="8" fill="${f}"/>` +
    `<rect x="60" y="170" width="60" height="30" rx="8" fill="${f}"/>`,
  pillow: (f, s) =>
    `<rect x="-210" y="-120" width="420" height="240" rx="100" fill="${f}"/>` +
    `<path d="M-120,0 Q0,-50 120,0" fill="none" stroke="${s}" stroke-width="14"/>`,
  book: (f, s) =>
    `<rect x="-140" y="-190" width="280" height="360" rx="16" fill="${f}"/>` +
    `<rect x="-140" y="-190" width="46" height="360" rx="10" fill="${s}"/>` +
    `<rect x="-60" y="-110" width="160" height="26" rx="8" fill="${s}"/>`,
  car: (f, s) =>
    `<path d="M-210,60 L-210,0 Q-200,-30 -160,-40 L-110,-110 Q-95,-130 -60,-130 L70,-130 Q100,-130 120,-105 L170,-40 Q210,-30 210,10 L210,60 Z" fill="${f}"/>` +
    `<path d="M-90,-100 L-50,-100 L-50,-45 L-130,-45 Z M-20,-100 L60,-100 L110,-45 L-20,-45 Z" fill="${s}"/>` +
    `<circle cx="-110" cy="70" r="45" fill="${f}"/><circle cx="-110" cy="70" r="20" fill="${s}"/>` +
    `<circle cx="120" cy="70" r="45" fill="${f}"/><circle cx="120" cy="70" r="20" fill="${s}"/>`,
  paw: (f) =>
    `<ellipse cx="0" cy="60" rx="110" ry="95" fill="${f}"/>` +
    `<ellipse cx="-130" cy="-60" rx="42" ry="55" fill="${f}"/><ellipse cx="-50" cy="-130" rx="42" ry="58" fill="${f}"/>` +
    `<ellipse cx="50" cy="-130" rx="42" ry="58" fill="${f}"/><ellipse cx="130" cy="-60" rx="42" ry="55" fill="${f}"/>`,
  // The two arcs sweep inwards and cut a half circle of radius 30 out of each side; with the sweep
  // flag turned to 1 they would bulge outwards.
  ticket: (f, s) =>
    `<path d="M-210,-110 H210 V-30 A30,30 0 0 0 210,30 V110 H-210 V30 A30,30 0 0 0 -210,-30 Z" fill="${f}"/>` +
    `<path d="M-60,-95 V95" stroke="${s}" stroke-width="8" stroke-dasharray="18 14"/>` +
    `<rect x="-20" y="-35" width="190" height="26" rx="8" fill="${s}"/><rect x="-20" y="15" width="130" height="26" rx="8" fill="${s}"/>`,
};

/**
 * Goods category to a key of SHAPES. Several categories share a silhouette, and a category not
 * listed here is drawn as a box, so a new one needs an entry only if it should look different.
 */
const SHAPE_BY_CATEGORY: Record<string, string> = {
  美妆: 'jar',
  个护: 'bottle',
  酒水: 'bottle',
  女装: 'shirt',
  男装: 'shirt',
  内衣: 'shirt',
  儿童: 'shirt',
  鞋品: 'shoe',
  运动: 'shoe',
  箱包: 'bag',
  配饰: 'ring',
  美食: 'box',
  生鲜: 'box',
  母婴: 'box',
  居家: 'box',
  其他: 'box',
  数码: 'phone',
  家电: 'appliance',
  家纺: 'pillow',
  家具: 'pillow',
  图书: 'book',
  文体: 'book',
  车品: 'car',
  宠物: 'paw',
  虚拟: 'ticket',
};

export interface GoodsPicture {
  /** Seeds the colours. */
  id: string;
  /**
   * Plain text, escaped when it is drawn; a caller that escapes it first would show the entities.
   */
  name: string;
  /**
   * Chooses the silhouette and is compared exactly with the Chinese keys of SHAPE_BY_CATEGORY.
   */
  category: string;
  /** The small line under the name. */
  caption: string;
}

/**
 * Cosmetics alternate: jar for odd `n`, bottle for even. Other categories keep one shape through
 * the whole gallery.
 */
function shapeOf(category: string, n: number): Shape {
  // The second picture of a cosmetic shows the bottle, so a gallery is not all alike.
  const key =
    category === '美妆' && n % 2 === 0 ? 'bottle' : (SHAPE_BY_CATEGORY[category] ?? 'box');
  // The box is the last resort for a shape name that SHAPES does not have, so that entry must
  // stay.
  return SHAPES[key] ?? SHAPES.box!;
}

/**
 * Defines the fill under the id "bg", which both goods pictures refer to as url(#bg); the id has
 * to change in all these places together. The second colour lies 40 degrees further on and wraps
 * round: 340 goes to 20.
 */
function gradient(h: number): string {
  return (
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="hsl(${h} 75% 94%)"/>` +
    `<stop offset="1" stop-color="hsl(${(h + 40) % 360} 65% 80%)"/>` +
    '</linearGradient></defs>'
  );
}

/**
 * With the middle anchor, the x of a text is its centre and not its left edge.
 */
const FONT = 'font-family="sans-serif" text-anchor="middle"';

/** Gallery picture `n` (from 1): 800 square, the silhouette above the item's short name. */
export function goodsPictureSvg(p: GoodsPicture, n: number): string {
  // Picture 1 has the item's own hue and each later one moves on by 29 degrees, wrapping at 360:
  // an item at 350 has its second picture at 19.
  const h = (hue(p.id) + (n - 1) * 29) % 360;
  const fill = `hsl(${h} 45% 46%)`;
  const soft = `hsl(${h} 60% 80%)`;
  // The order is the stacking: background, pale disc, silhouette, then the text. The transform
  // puts the shape's origin at the centre of the disc, and every third picture draws it at 85
  // percent for variety.
  return [
    svgOpen(800, 800),
    gradient(h),
    '<rect width="800" height="800" fill="url(#bg)"/>',
    `<circle cx="400" cy="330" r="250" fill="hsl(${h} 80% 97%)" opacity="0.7"/>`,
    `<g transform="translate(400 330) scale(${n % 3 === 0 ? 0.85 : 1})">${shapeOf(p.category, n)(fill, soft)}</g>`,
    `<text x="400" y="665" ${FONT} font-size="68" font-weight="bold" fill="hsl(${h} 45% 25%)">${escapeXml(p.name)}</text>`,
    `<text x="400" y="735" ${FONT} font-size="30" fill="hsl(${h} 30% 38%)">${escapeXml(p.caption)}</text>`,
    '</svg>',
  ].join('');
}

/** Detail picture `n` (from 1): 750 by 1000, a heading, the silhouette and a few lines. */
export function goodsDetailSvg(p: GoodsPicture, n: number, lines: string[]): string {
  // Half a turn from the item's hue, so details stand apart from the gallery: an item at 100 gives
  // 297 for detail 1.
  const h = (hue(p.id) + 180 + n * 17) % 360;
  const fill = `hsl(${h} 40% 48%)`;
  const soft = `hsl(${h} 55% 82%)`;
  // The lines sit at 800, 860 and 920, and further ones are dropped. Fewer than three simply leave
  // the space below empty.
  const rows = lines
    .slice(0, 3)
    .map(
      (line, i) =>
        `<text x="375" y="${800 + i * 60}" ${FONT} font-size="34" fill="hsl(${h} 30% 30%)">${escapeXml(line)}</text>`,
    );
  return [
    svgOpen(750, 1000),
    gradient(h),
    '<rect width="750" height="1000" fill="url(#bg)"/>',
    `<text x="375" y="110" ${FONT} font-size="56" font-weight="bold" fill="hsl(${h} 45% 25%)">${escapeXml(p.name)}</text>`,
    `<text x="375" y="170" ${FONT} font-size="28" fill="hsl(${h} 30% 40%)">细节展示 ${n}</text>`,
    `<g transform="translate(375 470)">${shapeOf(p.category, n)(fill, soft)}</g>`,
    ...rows,
    '</svg>',
  ].join('');
}

/** A rounded square in the platform's colour with one character. */
export function platformIconSvg(char: string, background: string, foreground: string): string {
  // Only the character is escaped; the two colours go into the attributes as given, so they must
  // be valid colour values.
  return [
    svgOpen(96, 96),
    `<rect width="96" height="96" rx="22" fill="${background}"/>`,
    `<text x="48" y="48" dy="0.36em" ${FONT} font-size="54" font-weight="bold" fill="${foreground}">${escapeXml(char)}</text>`,
    '</svg>',
  ].join('');
}

/** A word mark: the text in the colour, on nothing. */
export function wordMarkSvg(word: string, colour: string): string {
  // There is no background shape, so whatever lies behind the image shows through.
  return [
    svgOpen(120, 72),
    `<text x="60" y="36" dy="0.36em" ${FONT} font-size="34" font-weight="bold" fill="${colour}">${escapeXml(word)}</text>`,
    '</svg>',
  ].join('');
}

/** Icons the app asks for as "/assets/source/<name>.png": [character, background, text colour]. */
export const PLATFORM_ICONS: Readonly<Record<string, [string, string, string]>> = {
  douyin: ['抖', '#161823', '#ffffff'],
  taobao: ['淘', '#ff5000', '#ffffff'],
  tmall: ['猫', '#e4002b', '#ffffff'],
  jd: ['京', '#e1251b', '#ffffff'],
  pdd: ['拼', '#e02e24', '#ffffff'],
  wph: ['唯', '#e6007e', '#ffffff'],
  kuaishou: ['快', '#ff4906', '#ffffff'],
  meituan: ['美', '#ffc300', '#222222'],
  mtwm: ['美', '#ffd100', '#222222'],
  eleme: ['饿', '#0086ff', '#ffffff'],
  didi: ['滴', '#ff7a00', '#ffffff'],
  hxz: ['猪', '#12b8a6', '#ffffff'],
  zmrs: ['免', '#1f3a93', '#ffffff'],
  goofish: ['鱼', '#ffe60f', '#222222'],
};

/**
 * A picture's address as replies hand it out: a path ("/img/...") on the image host; full
 * addresses and the empty text stay as they are.
 */
export function pictureUrl(origins: Pick<SandboxOrigins, 'app' | 'image'>, path: string): string {
  // An address starting with "//" names its own host, so it counts as full although it begins with
  // a slash. The empty text fails the first test and comes back empty.
  if (!path.startsWith('/') || path.startsWith('//')) return path;
  return new URL(path, origins.image || origins.app).href;
}

/** A picture reply that browsers keep: the sandbox's pictures never change at an address. */
export function lastingPicture(c: Context, type: string, body: string | Uint8Array<ArrayBuffer>) {
  c.header('Content-Type', type);
  // 31536000 seconds are 365 days, and "immutable" tells browsers not to ask again even on reload.
  // A drawing changed under the same address can therefore go on showing its old form in a browser
  // that already has it.
  c.header('Cache-Control', 'public, max-age=31536000, immutable');
  return c.body(body);
}
