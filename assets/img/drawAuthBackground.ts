// Draws the sign-in world's background picture, auth_bg.png: a hazy evening sky over layered
// blue hills and a still lake, in the theme's blues. Run with `npx tsx assets/img/drawAuthBackground.ts`.
import { join } from 'node:path';

import { hex, mix, type Rgb, writePng } from './pngWriter';

const WIDTH = 750;
const HEIGHT = 1334;

const SKY_TOP = hex('#6EB6DC');
const SKY_LOW = hex('#F6F6F5');
const SUN = hex('#FFF6E0');
const RIDGES: { colour: Rgb; base: number; waves: [number, number, number][] }[] = [
  { colour: hex('#A9D3EA'), base: 0.5, waves: [[0.06, 1.3, 0.4], [0.025, 4.1, 1.9]] },
  { colour: hex('#6EB6DC'), base: 0.56, waves: [[0.05, 2.2, 2.6], [0.02, 6.3, 0.7]] },
  { colour: hex('#0088CE'), base: 0.62, waves: [[0.045, 1.7, 5.1], [0.018, 7.9, 3.3]] },
  { colour: hex('#006297'), base: 0.68, waves: [[0.035, 2.9, 1.2], [0.015, 9.7, 4.4]] },
];
const LAKE_TOP = 0.72;
const LAKE = hex('#264352');

function ridgeHeight(ridge: (typeof RIDGES)[number], x: number): number {
  return ridge.base - ridge.waves.reduce((sum, [amp, freq, phase]) => sum + amp * (1 + Math.sin(x * freq * Math.PI + phase)) / 2, 0);
}

function skyAt(x: number, y: number): Rgb {
  let colour = mix(SKY_TOP, SKY_LOW, y / 0.55);
  const sunDistance = Math.hypot(x - 0.68, (y - 0.4) * (HEIGHT / WIDTH));
  colour = mix(colour, SUN, Math.max(0, 1 - sunDistance / 0.35) ** 2);
  if (sunDistance < 0.08) colour = mix(colour, SUN, 0.9);
  return colour;
}

function landAt(x: number, y: number): Rgb | null {
  let found: Rgb | null = null;
  for (const ridge of RIDGES) if (y >= ridgeHeight(ridge, x)) found = ridge.colour;
  return found;
}

function pixel(x: number, y: number): Rgb {
  if (y < LAKE_TOP) return landAt(x, y) ?? skyAt(x, y);
  // The lake mirrors what lies above its shore, darkened with depth, with faint ripples.
  const mirrored = 2 * LAKE_TOP - y + 0.004 * Math.sin(y * 900);
  const reflection = mirrored > 0 ? (landAt(x, mirrored) ?? skyAt(x, mirrored)) : SKY_TOP;
  return mix(reflection, LAKE, 0.35 + (y - LAKE_TOP) * 1.6);
}

writePng(join(__dirname, 'auth_bg.png'), WIDTH, HEIGHT, pixel);
