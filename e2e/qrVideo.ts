// A still video of a QR code for Chromium's fake camera: a YUV 4:2:0 file (.y4m) whose frames
// show the code, dark modules on white with the standard quiet zone, centred in the picture.
import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 2;
const QUIET_ZONE = 4;
/** The code takes this share of the picture's shorter side. */
const CODE_SHARE = 0.8;
const LUMA_WHITE = 235;
const LUMA_BLACK = 16;
const CHROMA_GREY = 128;

export function writeQrVideo(path: string, text: string): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * QUIET_ZONE;
  const cell = Math.floor((Math.min(WIDTH, HEIGHT) * CODE_SHARE) / cells);
  const left = Math.floor((WIDTH - cells * cell) / 2);
  const top = Math.floor((HEIGHT - cells * cell) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, LUMA_WHITE);
  for (let y = 0; y < modules.size; y += 1) {
    for (let x = 0; x < modules.size; x += 1) {
      if (!modules.get(y, x)) continue;
      const px = left + (x + QUIET_ZONE) * cell;
      const py = top + (y + QUIET_ZONE) * cell;
      for (let row = py; row < py + cell; row += 1) luma.fill(LUMA_BLACK, row * WIDTH + px, row * WIDTH + px + cell);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), CHROMA_GREY);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}
