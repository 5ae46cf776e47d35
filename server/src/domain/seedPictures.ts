import { encodePng } from '@lanhe/protocol/png';

type Rgb = readonly [number, number, number];

/** A PNG (8-bit RGB) painted pixel by pixel. */
export function paintPng(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(paint(x, y), y * row + 1 + x * 3);
  }
  return encodePng(width, height, pixels);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * t)) as unknown as Rgb;

/**
 * A demo photo: a wall fading into a floor with a round subject, in the
 * subject's colour, so that each seeded photo is told apart at a glance.
 */
export function demoPhoto(subject: Rgb, wall: Rgb = [226, 222, 212], width = 320, height = 240): Buffer {
  const cx = width / 2;
  const cy = height * 0.45;
  const r = height * 0.22;
  return paintPng(width, height, (x, y) => {
    const base = y < height * 0.7 ? mix(wall, [200, 196, 186], y / height) : mix([150, 130, 110], [110, 95, 80], (y - height * 0.7) / (height * 0.3));
    const d = Math.hypot(x - cx, y - cy);
    if (d < r) return mix(subject, [255, 255, 255], Math.max(0, 0.35 - d / r / 3));
    if (d < r + 3) return mix(subject, [0, 0, 0], 0.4);
    return base;
  });
}

/** A document photo: a pale card with lines of "text" and a coloured seal. */
export function demoDocument(seal: Rgb, width = 320, height = 220): Buffer {
  return paintPng(width, height, (x, y) => {
    const onCard = x > 16 && x < width - 16 && y > 16 && y < height - 16;
    if (!onCard) return [70, 80, 90];
    if (Math.hypot(x - (width - 70), y - (height - 60)) < 30) return seal;
    const line = (y - 40) % 22;
    if (y > 36 && y < height - 40 && line >= 0 && line < 6 && x > 36 && x < width * 0.62) return [120, 120, 130];
    return [246, 243, 232];
  });
}
