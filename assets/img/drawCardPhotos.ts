// Draws the home cards' background pictures: small, soft, dark enough for the cards' light
// texts, and each in the spirit of its card. The strips show each picture where it lies on the
// screen, so every scene has something to show from top to bottom. The right part of every
// picture, where the cards' title tags lie, keeps its highlights down so the tags' light text
// stays readable on it (e2e/cardPhotos.spec.ts measures that on the screen).
// Run with `npx tsx assets/img/drawCardPhotos.ts`; the JPEG encoder comes with Expo's tooling.
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Jimp = require('jimp-compact');

const WIDTH = 240;
const HEIGHT = 427;
const QUALITY = 55;

/**
 * From this share of the width to the right edge lie the title tags of every card, at rest
 * (the picture enlarged 1.2 times and tilted 3°) and open, at 375 × 667 and 320 × 568: the
 * widest tag starts at 54 % of the screen's width. The share leaves room for the tilt.
 */
const TAG_COLUMN_START = 0.46;
/** The highlight limit eases in from this share of the width, so the light seems to fall off. */
const TAG_COLUMN_EASE_START = 0.3;
/** Highlights ease into the limit from this share of it, so they stay highlights, only dimmer. */
const TAG_COLUMN_KNEE = 0.6;
/**
 * The brightest relative luminance in the tag column. The tags' text (#EBEBE9, luminance 0.83)
 * then has a WCAG contrast of at least 5.8 : 1 with every pixel behind it; 4.5 : 1 is asked, and
 * the rest is room for the JPEG's noise.
 */
const TAG_COLUMN_MAX_LUMINANCE = 0.1;

type Rgb = [number, number, number];
type Scene = (x: number, y: number) => Rgb;

const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const smooth = (edge0: number, edge1: number, v: number) => {
  const t = clamp((v - edge0) / (edge1 - edge0));
  return t * t * (3 - 2 * t);
};
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * clamp(t)) as Rgb;
const add = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => a[i] + b[i] * Math.max(0, t)) as Rgb;
const scale = (a: Rgb, k: number): Rgb => a.map((c) => c * k) as Rgb;
const hex = (text: string): Rgb => [1, 3, 5].map((i) => parseInt(text.slice(i, i + 2), 16)) as Rgb;

/** Coverage of a rounded box in pixels, with a soft edge of `soft` pixels. */
function box(x: number, y: number, x0: number, y0: number, x1: number, y1: number, radius = 0, soft = 1): number {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  const dx = Math.max(Math.abs(x - cx) - hx, 0);
  const dy = Math.max(Math.abs(y - cy) - hy, 0);
  const outside = Math.hypot(dx, dy) - radius;
  return 1 - smooth(-soft / 2, soft / 2, outside);
}

function disc(x: number, y: number, cx: number, cy: number, r: number, soft = 1): number {
  return 1 - smooth(r - soft / 2, r + soft / 2, Math.hypot(x - cx, y - cy));
}

function glow(x: number, y: number, cx: number, cy: number, r: number): number {
  const d = Math.hypot(x - cx, y - cy) / r;
  return Math.exp(-d * d);
}

/** A repeatable pseudo-random value in [0, 1) for a whole-number cell. */
function hash(i: number, j: number, seed = 0): number {
  const s = Math.sin(i * 127.1 + j * 311.7 + seed * 74.7) * 43758.5453;
  return s - Math.floor(s);
}

/** Darkens the corners a little, as a lens does. */
function vignette(colour: Rgb, x: number, y: number, strength = 0.35): Rgb {
  const d = Math.hypot((x / WIDTH - 0.5) * 1.2, y / HEIGHT - 0.5);
  return scale(colour, 1 - strength * smooth(0.3, 0.8, d));
}

const W = WIDTH;
const H = HEIGHT;

const toLinear = (c: number) => {
  const s = clamp(c / 255);
  return s <= 0.04045 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
};
const toSrgb = (l: number) => 255 * (l <= 0.0031308 ? l * 12.92 : 1.055 * Math.pow(l, 1 / 2.4) - 0.055);

/**
 * Brings the highlights of the tag column down below the column's highest luminance, keeping
 * their hue and their order (a lamp stays the brightest thing there, only dimmer); darker pixels
 * stay as they are. The limit eases in from far left of the column so no seam shows.
 */
function keepTagsReadable(colour: Rgb, x: number): Rgb {
  const reach = smooth(TAG_COLUMN_EASE_START * W, TAG_COLUMN_START * W, x);
  if (reach === 0) return colour;
  const limit = 1 - (1 - TAG_COLUMN_MAX_LUMINANCE) * reach;
  const knee = limit * (1 - (1 - TAG_COLUMN_KNEE) * reach);
  const linear = colour.map(toLinear) as Rgb;
  const luminance = 0.2126 * linear[0] + 0.7152 * linear[1] + 0.0722 * linear[2];
  if (luminance <= knee) return colour;
  // Above the knee the luminance approaches the limit without reaching it.
  const span = limit - knee;
  const target = knee + span * (1 - Math.exp(-(luminance - knee) / span));
  return linear.map((l) => toSrgb((l * target) / luminance)) as Rgb;
}

/**
 * A caravan's living room: a window over the seating, panelled walls, a table, a warm lamp. The
 * right curtain is drawn across the window, where the title tag lies.
 */
function interior(opts: { wall: Rgb; wallLow: Rgb; sky: Rgb; skyLow: Rgb; lamp: Rgb; snow: boolean; cushion: Rgb }): Scene {
  return (x, y) => {
    let c = mix(opts.wall, opts.wallLow, y / H);
    // Panelling: faint vertical planks.
    if (Math.abs(((x + 7) % 38) - 19) > 18.2) c = scale(c, 0.9);
    // Ceiling lamps.
    c = add(c, opts.lamp, 0.5 * glow(x, y, 0.22 * W, 0.03 * H, 0.16 * W));
    c = mix(c, hex('#fff3d6'), disc(x, y, 0.22 * W, 0.025 * H, 5, 2));
    // The window with its frame and a view out.
    const frame = box(x, y, 0.1 * W, 0.12 * H, 0.9 * W, 0.45 * H, 18, 2);
    const pane = box(x, y, 0.13 * W, 0.135 * H, 0.87 * W, 0.435 * H, 14, 2);
    c = mix(c, hex('#cfc8bc'), frame * 0.85);
    if (pane > 0) {
      const v = (y - 0.135 * H) / (0.3 * H);
      let view = mix(opts.sky, opts.skyLow, v);
      const ridge = 0.62 + 0.08 * Math.sin(x * 0.035) + 0.04 * Math.sin(x * 0.11 + 1);
      const trees = 0.7 + 0.05 * Math.abs(Math.sin(x * 0.21));
      if (v > ridge) view = mix(view, hex('#3d5566'), 0.8);
      if (v > trees) view = mix(view, opts.snow ? hex('#dfe6ea') : hex('#243328'), 0.9);
      if (opts.snow && hash(Math.floor(x / 3), Math.floor(y / 3), 3) > 0.985) view = mix(view, hex('#ffffff'), 0.8);
      // Window bar across the middle.
      view = mix(view, hex('#cfc8bc'), box(x, y, 0.49 * W, 0.135 * H, 0.51 * W, 0.435 * H, 0, 1.5));
      c = mix(c, view, pane);
    }
    // Curtains at the window's sides.
    for (const [x0, x1] of [[0.04, 0.16], [0.5, 0.96]]) {
      const fold = 0.85 + 0.15 * Math.sin(x * 0.6);
      c = mix(c, scale(opts.cushion, 0.75 * fold), box(x, y, x0 * W, 0.1 * H, x1 * W, 0.5 * H, 6, 2));
    }
    // Table top and leg.
    c = mix(c, hex('#8a6a4c'), box(x, y, 0.2 * W, 0.56 * H, 0.8 * W, 0.585 * H, 4, 1.5));
    c = mix(c, hex('#5e4733'), box(x, y, 0.47 * W, 0.585 * H, 0.53 * W, 0.76 * H, 2, 1.5));
    // Bench and cushions.
    c = mix(c, scale(opts.cushion, 0.6), box(x, y, 0, 0.74 * H, W, 0.9 * H, 8, 2));
    for (const [x0, x1] of [[0.03, 0.33], [0.35, 0.65], [0.67, 0.97]]) {
      c = mix(c, opts.cushion, box(x, y, x0 * W, 0.66 * H, x1 * W, 0.76 * H, 12, 3));
    }
    // Floor.
    c = mix(c, hex('#3a2d24'), smooth(0.9 * H, 0.905 * H, y));
    return vignette(scale(c, 0.82), x, y);
  };
}

/** Under water: light from the surface, rays slanting down, rising bubbles. */
const water: Scene = (x, y) => {
  const v = y / H;
  let c = mix(hex('#3a9fd3'), hex('#0a2a44'), Math.pow(v, 0.8));
  const ripple = Math.sin(x * 0.09 + Math.sin(y * 0.05) * 2) * Math.sin(y * 0.07 + x * 0.02);
  c = add(c, [255, 255, 255], 0.06 * (1 - v) * ripple);
  for (const [start, width] of [[0.15, 0.05], [0.42, 0.08], [0.7, 0.04], [0.9, 0.06]]) {
    const centre = start * W + (y - 0) * 0.25;
    c = add(c, [190, 230, 255], 0.22 * (1 - v) * glow(x, 0, centre, 0, width * W));
  }
  for (let i = 0; i < 26; i++) {
    const bx = hash(i, 1) * W;
    const by = hash(i, 2) * H;
    const r = 2 + hash(i, 3) * 6;
    const ring = disc(x, y, bx, by, r, 1.5) - disc(x, y, bx, by, r - 1.3, 1.5);
    c = mix(c, hex('#d8f1ff'), 0.6 * ring);
    c = mix(c, hex('#ffffff'), 0.7 * disc(x, y, bx - r * 0.35, by - r * 0.35, r * 0.25, 1));
  }
  // Pebbles on the bottom.
  const floor = 0.9 + 0.02 * Math.sin(x * 0.05);
  if (v > floor) c = mix(c, hex('#1d3340'), 0.8);
  for (let i = 0; i < 14; i++) c = mix(c, hex('#4b5d66'), 0.8 * box(x, y, hash(i, 5) * W - 10, (0.92 + 0.05 * hash(i, 6)) * H, hash(i, 5) * W + 10, (0.95 + 0.05 * hash(i, 6)) * H, 6, 2));
  return vignette(c, x, y, 0.3);
};

/** Glowing lights out of focus on a dark warm ground. */
const light: Scene = (x, y) => {
  let c = mix(hex('#1c2430'), hex('#3a2a1c'), y / H);
  for (let i = 0; i < 22; i++) {
    const cx = hash(i, 11) * W;
    const cy = hash(i, 12) * H;
    const r = 10 + hash(i, 13) * 28;
    const warm = mix(hex('#ffcf7a'), hex('#7ec3ea'), hash(i, 14) > 0.7 ? 1 : 0);
    c = mix(c, warm, 0.28 * disc(x, y, cx, cy, r, 6));
    c = add(c, warm, 0.12 * glow(x, y, cx, cy, r * 1.8));
  }
  // One bright bulb high on the left, away from the title tag.
  c = add(c, hex('#ffe2a8'), 0.55 * glow(x, y, 0.26 * W, 0.22 * H, 0.22 * W));
  c = mix(c, hex('#fff6e0'), disc(x, y, 0.26 * W, 0.22 * H, 14, 4));
  return vignette(scale(c, 0.9), x, y, 0.4);
};

/** A caravan at night under its awning, with a string of lights. */
function caravanSilhouette(x: number, y: number, top: number, foot: number): { body: number; window: number; wheel: number } {
  const body = box(x, y, 0.08 * W, top, 0.86 * W, foot, 26, 2);
  const hitch = box(x, y, 0.86 * W, foot - 14, 0.98 * W, foot - 8, 2, 1.5);
  const window = Math.max(
    box(x, y, 0.16 * W, top + 0.3 * (foot - top), 0.38 * W, top + 0.55 * (foot - top), 8, 2),
    box(x, y, 0.58 * W, top + 0.3 * (foot - top), 0.78 * W, top + 0.55 * (foot - top), 8, 2),
  );
  const door = box(x, y, 0.44 * W, top + 0.22 * (foot - top), 0.53 * W, foot - 4, 4, 2);
  const wheel = disc(x, y, 0.5 * W, foot, 13, 2);
  return { body: Math.max(body, hitch, door * 0.6), window, wheel };
}

const outdoorLighting: Scene = (x, y) => {
  const v = y / H;
  let c = mix(hex('#0b1624'), hex('#2a4258'), v / 0.72);
  if (hash(Math.floor(x / 2), Math.floor(y / 2), 7) > 0.992 && v < 0.55) c = mix(c, hex('#ffffff'), 0.8);
  // Tree line and ground.
  const trees = 0.56 + 0.04 * Math.abs(Math.sin(x * 0.13)) + 0.03 * Math.sin(x * 0.031);
  if (v > trees) c = mix(c, hex('#0e1a1c'), 0.9);
  c = mix(c, mix(hex('#1e2c22'), hex('#0d140f'), (v - 0.78) / 0.22), smooth(0.775 * H, 0.785 * H, y));
  const van = caravanSilhouette(x, y, 0.56 * H, 0.8 * H);
  c = mix(c, hex('#39444f'), van.body);
  // The rear window's blind is down; the front one glows.
  c = mix(c, x < 0.5 * W ? hex('#ffcc73') : hex('#4a3f2c'), van.window);
  c = add(c, hex('#ffb54d'), 0.35 * glow(x, y, 0.3 * W, 0.7 * H, 0.3 * W));
  c = mix(c, hex('#0b0f12'), van.wheel);
  // String of lights hanging between two poles, on the left of the awning.
  for (let i = 0; i <= 9; i++) {
    const lx = (0.04 + 0.042 * i) * W;
    const ly = (0.45 + 0.05 * Math.sin((i / 9) * Math.PI)) * H;
    c = add(c, hex('#ffd890'), 0.5 * glow(x, y, lx, ly, 12));
    c = mix(c, hex('#fff4d8'), disc(x, y, lx, ly, 3, 1.5));
  }
  // Light on the grass in front.
  c = add(c, hex('#ffc266'), 0.25 * glow(x, y, 0.3 * W, 0.86 * H, 0.35 * W));
  return vignette(c, x, y, 0.3);
};

/** A dim interior lit by ceiling spots, each throwing a cone of light down the wall. */
const indoorLighting: Scene = (x, y) => {
  const v = y / H;
  let c = mix(hex('#2b2622'), hex('#15110e'), v);
  for (const sx of [0.16, 0.4]) {
    const spread = 0.05 * W + (y - 0.02 * H) * 0.32;
    const cone = Math.exp(-Math.pow((x - sx * W) / Math.max(spread, 1), 2)) * (1 - smooth(0.2 * H, 0.95 * H, y));
    c = add(c, hex('#ffd9a0'), 0.3 * cone);
    c = mix(c, hex('#fff6e4'), disc(x, y, sx * W, 0.02 * H, 7, 2));
    c = add(c, hex('#ffe8c0'), 0.4 * glow(x, y, sx * W, 0.02 * H, 26));
  }
  // Cupboard doors high on the wall, a shelf and a bench below.
  for (const [x0, x1] of [[0.04, 0.31], [0.36, 0.64], [0.69, 0.96]]) {
    c = mix(c, scale(c, 0.7), box(x, y, x0 * W, 0.08 * H, x1 * W, 0.26 * H, 6, 2) * 0.8);
  }
  c = mix(c, hex('#5b4330'), box(x, y, 0, 0.5 * H, W, 0.52 * H, 0, 1.5));
  c = mix(c, hex('#3e4c5a'), box(x, y, 0.02 * W, 0.72 * H, 0.98 * W, 0.88 * H, 14, 3));
  c = mix(c, hex('#181310'), smooth(0.9 * H, 0.91 * H, y));
  return vignette(c, x, y, 0.35);
};

/** A caravan parked on level ground on a meadow at dawn, the horizon dead straight. */
const level: Scene = (x, y) => {
  const v = y / H;
  let c = mix(hex('#5d88a8'), hex('#e2b58c'), v / 0.6);
  c = add(c, hex('#ffe0b0'), 0.5 * glow(x, y, 0.25 * W, 0.56 * H, 0.3 * W));
  const hills = 0.55 + 0.03 * Math.sin(x * 0.021 + 0.5) + 0.015 * Math.sin(x * 0.07);
  if (v > hills) c = mix(c, hex('#5c6e73'), 0.85);
  const horizon = 0.62;
  if (v > horizon) {
    c = mix(hex('#4b6b3a'), hex('#1f2f1b'), (v - horizon) / (1 - horizon));
    if (Math.abs(Math.sin(x * 0.9 + y * 0.3)) > 0.97) c = scale(c, 0.85);
  }
  const van = caravanSilhouette(x, y, 0.5 * H, 0.64 * H);
  c = mix(c, hex('#9a9890'), van.body * 0.95);
  c = mix(c, hex('#44586a'), van.window);
  c = mix(c, hex('#1c1f22'), van.wheel);
  return vignette(scale(c, 0.66), x, y, 0.35);
};

/** A moonlit pitch: a caravan under tall trees, a small red light watching. */
const security: Scene = (x, y) => {
  const v = y / H;
  let c = mix(hex('#0f1b2e'), hex('#2c3f5c'), v / 0.7);
  c = add(c, hex('#c8d8f0'), 0.45 * glow(x, y, 0.3 * W, 0.16 * H, 0.25 * W));
  c = mix(c, hex('#eef2f8'), disc(x, y, 0.3 * W, 0.16 * H, 20, 2));
  if (hash(Math.floor(x / 2), Math.floor(y / 2), 9) > 0.993 && v < 0.5) c = mix(c, hex('#ffffff'), 0.7);
  // Fir trees.
  for (const [tx, tw, ttop] of [[0.08, 0.16, 0.3], [0.24, 0.12, 0.4], [0.92, 0.18, 0.28]]) {
    const height = 0.75 - ttop;
    const along = (v - ttop) / height;
    if (along > 0 && along < 1) {
      const half = (tw / 2) * W * along * (0.8 + 0.2 * Math.abs(Math.sin(along * 18)));
      c = mix(c, hex('#08111a'), 1 - smooth(half - 1, half + 1, Math.abs(x - tx * W)));
    }
  }
  c = mix(c, mix(hex('#18242c'), hex('#070b0f'), (v - 0.74) / 0.26), smooth(0.735 * H, 0.745 * H, y));
  const van = caravanSilhouette(x, y, 0.58 * H, 0.78 * H);
  c = mix(c, hex('#56657a'), van.body * 0.9);
  c = mix(c, hex('#1b2633'), van.window);
  c = mix(c, hex('#05080b'), van.wheel);
  c = mix(c, hex('#ff4a3a'), disc(x, y, 0.82 * W, 0.62 * H, 2.5, 1.5));
  c = add(c, hex('#ff4a3a'), 0.5 * glow(x, y, 0.82 * W, 0.62 * H, 9));
  return vignette(c, x, y, 0.35);
};

const SCENES: Record<string, Scene> = {
  climate_2020_bg: interior({
    wall: hex('#55606a'),
    wallLow: hex('#2b3036'),
    sky: hex('#9fb7cc'),
    skyLow: hex('#e4ebf0'),
    lamp: hex('#ffd7a0'),
    snow: true,
    cushion: hex('#3f6d8c'),
  }),
  climate_bg: interior({
    wall: hex('#6b5442'),
    wallLow: hex('#30261e'),
    sky: hex('#3d5d86'),
    skyLow: hex('#f0a46a'),
    lamp: hex('#ffc880'),
    snow: false,
    cushion: hex('#8c4a3a'),
  }),
  water_bg: water,
  light_bg: light,
  outdoor_lighting_bg: outdoorLighting,
  indoor_lighting_bg: indoorLighting,
  level_bg: level,
  security_bg: security,
};

async function draw(name: string, scene: Scene): Promise<void> {
  const image = new Jimp(WIDTH, HEIGHT);
  const data: Buffer = image.bitmap.data;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = keepTagsReadable(scene(x + 0.5, y + 0.5), x + 0.5);
      const at = (y * WIDTH + x) * 4;
      data[at] = Math.round(clamp(r, 0, 255));
      data[at + 1] = Math.round(clamp(g, 0, 255));
      data[at + 2] = Math.round(clamp(b, 0, 255));
      data[at + 3] = 255;
    }
  }
  image.quality(QUALITY);
  await image.writeAsync(join(__dirname, `${name}.jpg`));
}

async function main(): Promise<void> {
  for (const [name, scene] of Object.entries(SCENES)) await draw(name, scene);
}

void main();
