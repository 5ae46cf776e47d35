/**
 * Draws the property screens' pictures into public/img: flat icons made of a
 * few shapes, so that they stay ours and can be drawn again at another size.
 * Run with `node --import tsx app/scripts/drawPropertyPictures.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng } from '@lanhe/protocol/png';

/**
 * Red, green, blue and alpha, each 0 to 255. The colour is not multiplied by its alpha; `draw`
 * does that while it averages.
 */
type Rgba = [number, number, number, number];
/** A shape: how much of a point (in a 0–1 square) it covers, 0 or 1. */
type Shape = (x: number, y: number) => boolean;
type Layer = [Shape, Rgba];

/**
 * Expects `#` and six hex digits: '#1989fa' gives [25, 137, 250, 255].
 */
const hex = (code: string, alpha = 255): Rgba => [parseInt(code.slice(1, 3), 16), parseInt(code.slice(3, 5), 16), parseInt(code.slice(5, 7), 16), alpha];

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The band is centred on the radius, half the width to each side: a radius of 0.34 and a width of
 * 0.13 cover distances from 0.275 to 0.405.
 */
const ring = (cx: number, cy: number, r: number, width: number): Shape => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;
/**
 * dx and dy measure how far the point lies outside the rectangle shrunk by `radius` on each side.
 * Both are above 0 only near a corner, where the test becomes a quarter circle. For the tile
 * below, the point (0.05, 0.05) gives dx = dy = 0.21, and 0.0882 exceeds 0.22² = 0.0484, so the
 * corner is cut off. With radius 0 both stay 0 and the corners are square.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
  const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
  return dx * dx + dy * dy <= radius * radius;
};
const segment = (x0: number, y0: number, x1: number, y1: number, width: number): Shape => (x, y) => {
  const vx = x1 - x0;
  const vy = y1 - y0;
  // The position along the line of the point nearest to (x, y), held between the two ends, which
  // gives the stroke round caps. The ends must differ: otherwise this is 0 / 0, t is NaN and the
  // shape covers nothing.
  const t = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (x0 + t * vx), y - (y0 + t * vy)) <= width / 2;
};
/**
 * Counts the edges that a ray from the point towards larger x crosses; an odd count means inside.
 * j trails i and starts at the last point, so the outline closes without repeating its first
 * point.
 */
const polygon = (points: [number, number][]): Shape => (x, y) => {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    // The first half holds only when the edge's ends lie on different sides of y, so yj - yi is
    // never 0 in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((shape) => shape(x, y));
const minus = (shape: Shape, hole: Shape): Shape => (x, y) => shape(x, y) && !hole(x, y);

/**
 * Ten corners, 36° apart, alternate between the outer and the inner radius. The first is at -90°,
 * which is the top because y grows downwards.
 */
function starShape(cx: number, cy: number, outer: number, inner: number): Shape {
  const points: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    points.push([cx + r * Math.cos(angle), cy + r * Math.sin(angle)]);
  }
  return polygon(points);
}

/** Paints the layers in order, four by four samples per pixel for smooth edges, into an RGBA PNG. */
function draw(width: number, height: number, layers: Layer[]): Buffer {
  // Each row starts with one extra byte, which Buffer.alloc leaves at 0: in PNG data that is the
  // row's filter type, none. The pixel offsets below skip it with their `+ 1`.
  const row = 1 + width * 4;
  const pixels = Buffer.alloc(row * height);
  const n = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples sit in the middle of their sixteenth of the pixel. x and y are scaled
          // separately, so a picture that is not square stretches its shapes: at 390 by 180, a
          // circle of radius 0.35 becomes an ellipse with radii of 136.5 and 63 pixels.
          const x = (px + (sx + 0.5) / n) / width;
          const y = (py + (sy + 0.5) / n) / height;
          let colour: Rgba = [0, 0, 0, 0];
          // The last layer covering the sample replaces those before it; nothing is blended, even
          // under a fill that is partly transparent.
          for (const [shape, fill] of layers) if (shape(x, y)) colour = fill;
          // Colours are weighted by alpha, so that uncovered samples, which are transparent black,
          // do not darken the edges.
          const a = colour[3] / 255;
          sum[0]! += colour[0] * a;
          sum[1]! += colour[1] * a;
          sum[2]! += colour[2] * a;
          sum[3]! += a;
        }
      }
      const alpha = sum[3]! / (n * n);
      const at = py * row + 1 + px * 4;
      // Dividing by the summed alpha restores the plain colour. With 4 of 16 samples white, the
      // sum is 1020 and the alpha sum 4, so red is 255, while the alpha byte is 0.25 × 255,
      // rounded to 64.
      pixels[at] = alpha > 0 ? Math.round(sum[0]! / sum[3]!) : 0;
      pixels[at + 1] = alpha > 0 ? Math.round(sum[1]! / sum[3]!) : 0;
      pixels[at + 2] = alpha > 0 ? Math.round(sum[2]! / sum[3]!) : 0;
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(width, height, pixels, { alpha: true, level: 9 });
}

const WHITE = hex('#ffffff');
const BLUE = hex('#1989fa');
const GREY = hex('#c8c9cc');
const tile = (colour: Rgba): Layer => [rect(0.04, 0.04, 0.96, 0.96, 0.22), colour];
const disc = (colour: Rgba): Layer => [circle(0.5, 0.5, 0.46), colour];

// Glyphs drawn in white over a tile or a disc.
const wrench = union(segment(0.32, 0.68, 0.58, 0.42, 0.11), minus(circle(0.64, 0.36, 0.15), union(circle(0.72, 0.28, 0.07), segment(0.72, 0.28, 0.9, 0.1, 0.08))));
const documentGlyph = union(
  minus(rect(0.3, 0.22, 0.7, 0.78, 0.05), union(segment(0.38, 0.38, 0.62, 0.38, 0.05), segment(0.38, 0.5, 0.62, 0.5, 0.05), segment(0.38, 0.62, 0.54, 0.62, 0.05))),
);
const bubble = union(rect(0.22, 0.26, 0.78, 0.64, 0.12), polygon([[0.34, 0.6], [0.46, 0.6], [0.32, 0.78]]));
/**
 * Kept apart from the bubble because the dots are painted over it in the background's colour,
 * which makes them look like holes.
 */
const bubbleDots = union(circle(0.37, 0.45, 0.045), circle(0.5, 0.45, 0.045), circle(0.63, 0.45, 0.045));
const check = union(segment(0.3, 0.52, 0.44, 0.66, 0.09), segment(0.44, 0.66, 0.7, 0.36, 0.09));
/**
 * The shoulders are the upper half of a circle, cut off at its centre line.
 */
const person = union(circle(0.5, 0.38, 0.14), minus(circle(0.5, 0.86, 0.3), rect(0, 0.86, 1, 1)));
/**
 * The windows and the door are real holes, through which the layer beneath shows.
 */
const building = minus(union(rect(0.3, 0.3, 0.7, 0.76, 0.03), polygon([[0.26, 0.32], [0.5, 0.18], [0.74, 0.32]])), union(rect(0.38, 0.4, 0.46, 0.48), rect(0.54, 0.4, 0.62, 0.48), rect(0.38, 0.54, 0.46, 0.62), rect(0.54, 0.54, 0.62, 0.62), rect(0.45, 0.64, 0.55, 0.76)));
const megaphone = union(polygon([[0.26, 0.42], [0.42, 0.42], [0.7, 0.26], [0.7, 0.74], [0.42, 0.58], [0.26, 0.58]]), segment(0.36, 0.58, 0.42, 0.74, 0.08));
// a handset: a quarter ring with an earpiece and a mouthpiece at its ends
const phone = union(
  (x, y) => ring(0.68, 0.32, 0.34, 0.13)(x, y) && x <= 0.68 && y >= 0.32,
  rect(0.26, 0.22, 0.42, 0.4, 0.05),
  rect(0.58, 0.6, 0.76, 0.76, 0.05),
);
/**
 * The dome is a circle cut just below its middle; the rectangle starts slightly higher, so no gap
 * opens between them.
 */
const bell = union(minus(circle(0.5, 0.5, 0.22), rect(0, 0.52, 1, 1)), rect(0.28, 0.5, 0.72, 0.66), rect(0.22, 0.64, 0.78, 0.7, 0.02), circle(0.5, 0.75, 0.06));
/**
 * The teeth start at 0.26, inside the body's radius of 0.28, so they join it. With their round
 * caps they reach 0.46 from the centre.
 */
const gear = union(
  minus(circle(0.5, 0.5, 0.28), circle(0.5, 0.5, 0.11)),
  ...Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    return segment(0.5 + 0.26 * Math.cos(a), 0.5 + 0.26 * Math.sin(a), 0.5 + 0.4 * Math.cos(a), 0.5 + 0.4 * Math.sin(a), 0.12);
  }),
);
const star = starShape(0.5, 0.53, 0.4, 0.17);

/**
 * The key is the file name under public/img; the value holds the width and height in pixels, then
 * the layers from back to front.
 */
const PICTURES: Record<string, [number, number, Layer[]]> = {
  'property_center.png': [64, 64, [tile(hex('#3d8ef7')), [wrench, WHITE]]],
  'bill.png': [64, 64, [tile(hex('#ff9a2e')), [documentGlyph, WHITE]]],
  'advise.png': [64, 64, [tile(hex('#2fbf71')), [bubble, WHITE], [bubbleDots, hex('#2fbf71')]]],
  'propertyservice.png': [64, 64, [tile(hex('#3d8ef7')), [wrench, WHITE]]],
  'propertynotice.png': [64, 64, [tile(hex('#ff9a2e')), [megaphone, WHITE]]],
  'propertyComplain.png': [64, 64, [tile(hex('#f2555a')), [bubble, WHITE], [bubbleDots, hex('#f2555a')]]],
  'feedback.png': [64, 64, [disc(hex('#3d8ef7')), [documentGlyph, WHITE]]],
  'tele.png': [64, 64, [disc(hex('#2fbf71')), [phone, WHITE]]],
  'add.png': [96, 96, [[rect(0.03, 0.03, 0.97, 0.97, 0.08), hex('#dcdee0')], [rect(0.06, 0.06, 0.94, 0.94, 0.06), hex('#f7f8fa')], [union(segment(0.5, 0.3, 0.5, 0.7, 0.06), segment(0.3, 0.5, 0.7, 0.5, 0.06)), hex('#969799')]]],
  'line.png': [64, 16, [[segment(0.05, 0.5, 0.95, 0.5, 0.18), hex('#dcdee0')]]],
  'order.png': [64, 64, [disc(GREY), [documentGlyph, WHITE]]],
  'ordering.png': [64, 64, [disc(BLUE), [documentGlyph, WHITE]]],
  'receive.png': [64, 64, [disc(GREY), [check, WHITE]]],
  'receiving.png': [64, 64, [disc(BLUE), [check, WHITE]]],
  'maintain.png': [64, 64, [disc(GREY), [wrench, WHITE]]],
  'maintaining.png': [64, 64, [disc(BLUE), [wrench, WHITE]]],
  'comment.png': [64, 64, [disc(GREY), [starShape(0.5, 0.53, 0.3, 0.13), WHITE]]],
  'commenting.png': [64, 64, [disc(BLUE), [starShape(0.5, 0.53, 0.3, 0.13), WHITE]]],
  'comments.png': [64, 64, [disc(hex('#ff9a2e')), [starShape(0.5, 0.53, 0.3, 0.13), WHITE]]],
  'star.png': [48, 48, [[star, hex('#dcdee0')]]],
  'star_red.png': [48, 48, [[star, hex('#ee0a24')]]],
  'pro-main.png': [64, 64, [disc(hex('#3d8ef7')), [person, WHITE]]],
  'setting-2.png': [64, 64, [[gear, WHITE]]],
  'head.png': [96, 96, [[circle(0.5, 0.5, 0.5), hex('#dfe3ea')], [minus(person, rect(0, 0.95, 1, 1)), hex('#aab2bf')]]],
  'propertyhead.png': [96, 96, [[circle(0.5, 0.5, 0.5), BLUE], [building, WHITE]]],
  'reply_yellow.png': [64, 64, [disc(hex('#ffb400')), [bubble, WHITE]]],
  'reply_red.png': [64, 64, [disc(hex('#ee0a24')), [bubble, WHITE]]],
  'notice.png': [64, 64, [disc(hex('#ff9a2e')), [bell, WHITE]]],
  'menu-info.png': [390, 180, [
    [rect(0, 0, 1, 1), hex('#2f80ed')],
    [circle(0.85, 0.1, 0.35), hex('#4a95f2')],
    [circle(0.1, 1.05, 0.3), hex('#5aa2f5')],
    [circle(0.55, 1.2, 0.25), hex('#3a8af0')],
  ]],
};

/**
 * Resolved from the script's own location, so it can be run from any folder. The target folder
 * must exist, since writeFileSync does not create it; pictures of the same name are overwritten.
 */
const out = fileURLToPath(new URL('../public/img/', import.meta.url));
for (const [name, [width, height, layers]] of Object.entries(PICTURES)) writeFileSync(join(out, name), draw(width, height, layers));
console.log(`drew ${Object.keys(PICTURES).length} pictures into ${out}`);
