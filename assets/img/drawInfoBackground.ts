// Draws the remote-subscription screen's header picture, info_bg.png. The screen shows only the
// lowest third of it (the tilted strip at the top of the screen): a light morning sky, where the
// close button sits, over rolling hills in the theme's blues with a small caravan on the nearest
// one. The rows above stay a plain sky. Run with `npx tsx assets/img/drawInfoBackground.ts`.
import { join } from 'node:path';

import { hex, mix, type Rgb, writePng } from './pngWriter';

const WIDTH = 750;
const HEIGHT = 1334;
/** Where the visible strip begins, as a fraction of the height. */
const STRIP_TOP = 0.66;

const SKY_HIGH = hex('#D9ECF6');
const SKY_LOW = hex('#F6F6F5');
const HILLS: { colour: Rgb; base: number; waves: [number, number, number][] }[] = [
  { colour: hex('#A9D3EA'), base: 0.84, waves: [[0.05, 1.1, 0.9], [0.02, 3.7, 2.2]] },
  { colour: hex('#6EB6DC'), base: 0.89, waves: [[0.045, 1.9, 3.1], [0.015, 5.3, 0.4]] },
  { colour: hex('#0088CE'), base: 0.94, waves: [[0.04, 1.4, 4.6], [0.012, 6.1, 1.7]] },
];
const CARAVAN = hex('#264352');
const WINDOW = hex('#F6F6F5');

function hillTop(hill: (typeof HILLS)[number], x: number): number {
  return hill.base - hill.waves.reduce((sum, [amp, freq, phase]) => sum + (amp * (1 + Math.sin(x * freq * Math.PI + phase))) / 2, 0);
}

/** A small caravan standing on the nearest hill, left of the middle. */
function caravanAt(x: number, y: number): Rgb | null {
  const left = 0.3;
  const right = 0.42;
  const ground = hillTop(HILLS[2], (left + right) / 2);
  const top = ground - 0.028;
  const px = (v: number) => v * WIDTH;
  const py = (v: number) => v * HEIGHT;
  const inBody = x >= left && x <= right && y >= top && y <= ground - 0.004;
  const corner = Math.hypot(px(x - (right - 0.012)), py(y - (top + 0.007)));
  const roundedOff = x > right - 0.012 && y < top + 0.007 && corner > py(0.007);
  if (inBody && !roundedOff) {
    const inWindow = x > left + 0.02 && x < left + 0.055 && y > top + 0.006 && y < top + 0.014;
    return inWindow ? WINDOW : CARAVAN;
  }
  const wheel = Math.hypot(px(x - (left + 0.05)), py(y - (ground - 0.004)));
  if (wheel < 9) return CARAVAN;
  const hitch = x > right && x < right + 0.04 && Math.abs(py(y - (ground - 0.006))) < 2;
  return hitch ? CARAVAN : null;
}

function pixel(x: number, y: number): Rgb {
  if (y < STRIP_TOP) return SKY_HIGH;
  const caravan = caravanAt(x, y);
  if (caravan) return caravan;
  let found: Rgb | null = null;
  for (const hill of HILLS) if (y >= hillTop(hill, x)) found = hill.colour;
  return found ?? mix(SKY_HIGH, SKY_LOW, (y - STRIP_TOP) / (0.85 - STRIP_TOP));
}

writePng(join(__dirname, 'info_bg.png'), WIDTH, HEIGHT, pixel);
