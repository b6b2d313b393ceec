// Tests only: a Y4M video of one QR code for Chromium's fake camera (--use-file-for-fake-video-capture).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;

/** Writes the video of `text` as a black-on-white QR code in the middle of a grey frame; answers its path. */
export function writeQrVideo(folder: string, name: string, text: string): string {
  const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = code.modules.size;
  // four modules of quiet zone on each side
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / 1.6 / (size + 8));
  const side = (size + 8) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 60);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < size && my < size && code.modules.get(mx, my) === 1;
      luma[(top + y) * WIDTH + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.y4m`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}

/** The same QR code as a PNG file, for the album. */
export async function writeQrPicture(folder: string, name: string, text: string): Promise<string> {
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `${name}.png`);
  await QRCode.toFile(path, text, { width: 400, margin: 4 });
  return path;
}
