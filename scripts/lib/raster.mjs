// A small anti-aliased rasteriser for the app's pictures: shapes are point tests, each pixel
// is sampled on a 4x4 grid and blended over what is already drawn.
import { PNG } from 'pngjs';

const S = 4;

/**
 * Needs all six digits, since it reads them in fixed pairs: '#ffc423' gives [255, 196, 35, 1].
 * Opacity is the second argument, from 0 to 1, not part of the string.
 */
export function hex(c, a = 1) {
  const v = c.replace('#', '');
  return [parseInt(v.slice(0, 2), 16), parseInt(v.slice(2, 4), 16), parseInt(v.slice(4, 6), 16), a];
}

/**
 * An RGBA picture held as floats until `png` rounds it. Shape methods only build a point test and
 * a bounding box and leave the blending to `fill`. Later shapes go over earlier ones, so call
 * order is layer order.
 */
export class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 4); // premultiplied-free RGBA, 0..255 and alpha 0..1
  }

  /** Blends colour over every pixel inside `test`, within the box [x0,y0,x1,y1]. */
  fill(test, box, color) {
    const [r, g, b, a] = color;
    // Clamping to the canvas lets shapes hang over its edges. A box smaller than its shape would
    // cut the shape off, as nothing outside it is sampled.
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hit = 0;
        for (let sy = 0; sy < S; sy++)
          for (let sx = 0; sx < S; sx++) if (test(x + (sx + 0.5) / S, y + (sy + 0.5) / S)) hit++;
        if (!hit) continue;
        // Colour alpha times coverage: 8 of the 16 samples inside an opaque shape give 0.5.
        const sa = (a * hit) / (S * S);
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3];
        // Source-over alpha. Colours are stored unmultiplied, hence the division by `oa` below:
        // black at 0.5 over opaque white gives (0 + 255 * 0.5) / 1 = 127.5. A fully transparent
        // colour on an empty pixel makes `oa` 0, where dividing would yield NaN.
        const oa = sa + da * (1 - sa);
        for (let k = 0; k < 3; k++) {
          const dc = this.px[i + k];
          const sc = [r, g, b][k];
          this.px[i + k] = oa ? (sc * sa + dc * da * (1 - sa)) / oa : 0;
        }
        this.px[i + 3] = oa;
      }
    }
    return this;
  }

  /** Makes every pixel whose centre is inside `test` transparent again. */
  erase(test, box) {
    // Works on whole pixels, with no partial coverage, so erased edges are hard while filled ones
    // are smooth. All four values go back to 0, whichever layers were there.
    for (let y = Math.max(0, Math.floor(box[1])); y < Math.min(this.h, Math.ceil(box[3])); y++)
      for (let x = Math.max(0, Math.floor(box[0])); x < Math.min(this.w, Math.ceil(box[2])); x++)
        if (test(x + 0.5, y + 0.5)) this.px.fill(0, (y * this.w + x) * 4, (y * this.w + x + 1) * 4);
    return this;
  }

  rect(x, y, w, h, color, radius = 0) {
    // Limited to half the shorter side, beyond which the corner arcs would overlap.
    const r = Math.min(radius, w / 2, h / 2);
    return this.fill(
      (px, py) => {
        if (px < x || px > x + w || py < y || py > y + h) return false;
        // The nearest point to the sample on the rectangle shrunk by `r`. Staying within `r` of it
        // rounds the corners only. With radius 0 the nearest point is the sample itself, so the
        // plain rectangle passes.
        const cx = Math.max(x + r, Math.min(px, x + w - r));
        const cy = Math.max(y + r, Math.min(py, y + h - r));
        return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
      },
      [x, y, x + w, y + h],
      color,
    );
  }

  /**
   * Dividing the offsets by the radii reduces the test to a unit circle.
   */
  ellipse(cx, cy, rx, ry, color) {
    return this.fill(
      (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
      [cx - rx, cy - ry, cx + rx, cy + ry],
      color,
    );
  }

  circle(cx, cy, r, color) {
    return this.ellipse(cx, cy, r, r, color);
  }

  /** A ring: the band between two radii. */
  ring(cx, cy, r, width, color) {
    return this.fill(
      (px, py) => {
        // `r` is the outer radius and the band extends inward: r = 10 with width 4 covers
        // distances 6 to 10.
        const d = Math.hypot(px - cx, py - cy);
        return d <= r && d >= r - width;
      },
      [cx - r, cy - r, cx + r, cy + r],
      color,
    );
  }

  polygon(points, color) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    return this.fill(
      (px, py) => {
        // Even-odd rule: every edge crossed to the right of the sample flips the result, so the
        // order of the points may be clockwise or not. Horizontal edges never reach the division.
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      color,
    );
  }

  /** A straight stroke with round ends. */
  line(x0, y0, x1, y1, width, color) {
    const r = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    // A line whose ends coincide would divide 0 by 0. With 1 instead it becomes a dot of the
    // stroke's width.
    const len2 = dx * dx + dy * dy || 1;
    return this.fill(
      (px, py) => {
        // Projects the sample onto the segment and clamps to its ends, so the distance below is to
        // the nearest point of the stroke's centre line.
        const t = Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / len2));
        return (px - (x0 + t * dx)) ** 2 + (py - (y0 + t * dy)) ** 2 <= r * r;
      },
      [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
      color,
    );
  }

  /** Text in the block letters below, `cell` units per dot, filled as one shape (no seams). */
  text(str, x, y, cell, color, gap = 1) {
    // Filled cells as "column,row" keys, tested together in one `fill`. Drawn singly, two dots
    // each covering half of a shared pixel would blend to 0.75 instead of 1 and leave a faint
    // line.
    const dots = new Set();
    let cx = 0;
    for (const ch of str) {
      const g = glyph(ch);
      g.forEach((row, ry) => {
        for (let rx = 0; rx < row.length; rx++) if (row[rx] === '#') dots.add(`${cx + rx},${ry}`);
      });
      // Letters advance by their own width plus the gap: 6 cells for an A, 4 for an I.
      cx += g[0].length + gap;
    }
    // Turns the sample back into a cell number and looks it up, so `x`, `y` and `cell` may be
    // fractional.
    return this.fill(
      (px, py) => dots.has(`${Math.floor((px - x) / cell)},${Math.floor((py - y) / cell)}`),
      [x, y, x + cx * cell, y + 7 * cell],
      color,
    );
  }

  png() {
    const png = new PNG({ width: this.w, height: this.h });
    for (let i = 0; i < this.w * this.h; i++) {
      png.data[i * 4] = Math.round(this.px[i * 4]);
      png.data[i * 4 + 1] = Math.round(this.px[i * 4 + 1]);
      png.data[i * 4 + 2] = Math.round(this.px[i * 4 + 2]);
      // Only alpha needs scaling, from 0..1 to a byte, as the colours are already 0 to 255.
      png.data[i * 4 + 3] = Math.round(this.px[i * 4 + 3] * 255);
    }
    return PNG.sync.write(png);
  }
}

/**
 * Tries the character itself, then its capital, then a blank. Lowercase thus draws as capitals,
 * and characters without a drawing, such as digits, J, X and Z, leave a space of 3 cells.
 */
const glyph = (ch) => GLYPHS[ch] ?? GLYPHS[ch.toUpperCase()] ?? GLYPHS[' '];

/**
 * Mirrors the advance in `text`, less the gap after the last letter, so pass the same `cell` and
 * `gap` to both. 'I!' at cell 7 is (4 + 2 - 1) * 7 = 35.
 */
export function textWidth(str, cell, gap = 1) {
  let w = 0;
  for (const ch of str) w += (glyph(ch)[0].length + gap) * cell;
  return w - gap * cell;
}

// 5x7 block letters.
const GLYPHS = {
  ' ': ['...', '...', '...', '...', '...', '...', '...'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.####', '#....', '#....', '#..##', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['###', '.#.', '.#.', '.#.', '.#.', '.#.', '###'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  '%': ['##..#', '##..#', '...#.', '..#..', '.#...', '#..##', '#..##'],
  '!': ['#', '#', '#', '#', '#', '.', '#'],
  '?': ['.###.', '#...#', '....#', '..##.', '..#..', '.....', '..#..'],
};
