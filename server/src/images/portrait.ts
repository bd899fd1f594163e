/*
 * Paints an RGBA buffer pixel by pixel and hands it to jpeg-js at quality 85. One hash of the seed
 * drives the choice of colours, so the same seed and size give the same pixels. Shapes are layered
 * by overwriting a single colour per pixel: background gradient, shoulders, neck, then head, so
 * the order of those tests decides what covers what.
 */
import jpeg from 'jpeg-js';
import { hashText } from './svg.ts';

/**
 * Draws a simple head-and-shoulders silhouette and encodes it as JPEG.
 * The colours follow the seed text, so each seed member gets its own picture.
 */
export function portraitJpeg(seed: string, size = 240): Buffer {
  const h = hashText(seed);
  const bg = hueToRgb(h % 360, 0.45, 0.78);
  const bg2 = hueToRgb((h % 360) + 30, 0.5, 0.62);
  const skinTones: [number, number, number][] = [
    [141, 85, 36],
    [198, 134, 66],
    [224, 172, 105],
    [168, 112, 70],
  ];
  // Each choice shifts the hash by a different amount, so skin, shirt and hair do not simply
  // follow the background hue.
  const skin = skinTones[(h >>> 8) % skinTones.length];
  const shirt = hueToRgb((h >>> 12) % 360, 0.55, 0.4);
  const hair: [number, number, number] = (h >>> 20) % 3 === 0 ? [90, 90, 90] : [30, 24, 20];

  const data = Buffer.alloc(size * size * 4);
  const cx = size / 2;
  const headY = size * 0.4;
  const headR = size * 0.19;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = y / size;
      let c: [number, number, number] = [
        bg[0] * (1 - t) + bg2[0] * t,
        bg[1] * (1 - t) + bg2[1] * t,
        bg[2] * (1 - t) + bg2[2] * t,
      ];
      // shoulders: an ellipse below the head
      const sx = (x - cx) / (size * 0.42);
      // At size 240 the ellipse is centred at y 244.8 and its top is at 158.4; the neck reaches
      // down to 163.2, so no background shows between them.
      const sy = (y - size * 1.02) / (size * 0.36);
      if (sx * sx + sy * sy < 1) c = shirt;
      // neck
      if (Math.abs(x - cx) < size * 0.07 && y > headY && y < size * 0.68) c = skin;
      // head, with hair on its upper part
      const dx = x - cx;
      const dy = y - headY;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < headR) c = dy < -headR * 0.35 ? hair : skin;
      const o = (y * size + x) * 4;
      data[o] = c[0];
      data[o + 1] = c[1];
      data[o + 2] = c[2];
      data[o + 3] = 255;
    }
  }
  return jpeg.encode({ width: size, height: size, data }, 85).data;
}

function hueToRgb(hue: number, s: number, l: number): [number, number, number] {
  const hh = ((hue % 360) + 360) % 360;
  // HSL to RGB: c is the spread between the strongest and weakest channel, m the amount added to
  // all three. Hue 0, s 0.45, l 0.78 gives c 0.198 and m 0.681, hence [224, 174, 174].
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hh / 60) % 2) - 1));
  const m = l - c / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (hh < 60) [r, g, b] = [c, x, 0];
  else if (hh < 120) [r, g, b] = [x, c, 0];
  else if (hh < 180) [r, g, b] = [0, c, x];
  else if (hh < 240) [r, g, b] = [0, x, c];
  else if (hh < 300) [r, g, b] = [x, 0, c];
  else [r, g, b] = [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}
