// Draws the demo catalogue's pictures (icons, banners, service photos, FAQ art, the default
// avatar) into server/seed-assets/, one PNG per path the seed refers to. Run with
// `npx tsx scripts/draw-seed-images.ts`; the output is committed.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import {
  allSeedPictures,
  banners,
  categoryBanner,
  categoryIcon,
  DEFAULT_PICTURE,
  faqCategories,
  faqIcon,
  faqImage,
  serviceImage,
  serviceTypes,
} from '../server/db/seed/catalogue';
import { orderingSeedPictures, partnerPicture, PAYMENT_ICONS } from '../server/db/seed/ordering';

/**
 * Red, green and blue from 0 to 255, fractions allowed. Opacity is passed separately as 0 to 1.
 */
type RGB = [number, number, number];
/**
 * Tells whether a point, in canvas pixels with fractions, lies inside a shape.
 */
type Test = (x: number, y: number) => boolean;

const OUT = path.resolve(__dirname, '..', 'server', 'seed-assets');
const SS = 3; // samples per axis

class Canvas {
  px: Float32Array;
  constructor(
    public w: number,
    public h: number,
  ) {
    // Four floats per pixel: colour 0 to 255, not multiplied by alpha, then alpha 0 to 1. The
    // zeros it starts with mean fully transparent, and floats keep layers from being rounded until
    // `png`.
    this.px = new Float32Array(w * h * 4);
  }

  /**
   * Replaces every pixel with an opaque colour, so it has to run before any shape is drawn. `fn`
   * receives the position as fractions of the width and height, from 0 to just under 1.
   */
  shade(fn: (x: number, y: number) => RGB) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const [r, g, b] = fn(x / this.w, y / this.h);
        const i = (y * this.w + x) * 4;
        this.px.set([r, g, b, 1], i);
      }
  }

  /**
   * Every shape below ends up here as a point test plus a bounding box. The box must enclose the
   * whole shape, since nothing outside it is tested. It is clamped to the canvas, so shapes may
   * hang over the edges.
   */
  fill(test: Test, box: [number, number, number, number], c: RGB, alpha = 1) {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.w, Math.ceil(box[2]));
    const y1 = Math.min(this.h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        let hit = 0;
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) if (test(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hit++;
        if (!hit) continue;
        // Opacity times the share of the 9 samples that hit: 6 hits at alpha 0.9 give 0.6, which
        // softens the edges.
        const a = (alpha * hit) / (SS * SS);
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3]!;
        // Source-over blending. Dividing by the new alpha keeps the stored colour unmultiplied: on
        // an empty pixel a = 1/3 stores `c` itself with alpha 1/3, so edges over transparency
        // don't darken.
        const oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++) this.px[i + k] = (c[k]! * a + this.px[i + k]! * da * (1 - a)) / oa;
        this.px[i + 3] = oa;
      }
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha = 1) {
    this.fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r, cy + r], c, alpha);
  }

  ring(cx: number, cy: number, r: number, width: number, c: RGB, alpha = 1) {
    // `r` is the outer edge and the band grows inward, so r = 20 with width 5 covers distances 15
    // to 20. Comparing squares avoids a root per sample.
    const ri = r - width;
    this.fill(
      (x, y) => {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        return d <= r * r && d >= ri * ri;
      },
      [cx - r, cy - r, cx + r, cy + r],
      c,
      alpha,
    );
  }

  rect(x: number, y: number, w: number, h: number, c: RGB, radius = 0, alpha = 1) {
    // Capped at half the shorter side, so a 12 by 24 bar with radius 6 becomes a capsule.
    const r = Math.min(radius, w / 2, h / 2);
    this.fill(
      (px, py) => {
        if (px < x || px > x + w || py < y || py > y + h) return false;
        // How far the point lies past the inner rectangle on each axis. Along a straight edge one
        // of them is 0, so only corners are cut: in a 96 square with radius 22, the point (1, 1)
        // gives 21 and 21, and 882 > 484 leaves it out. With radius 0 both are 0 and the full
        // rectangle passes.
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return dx * dx + dy * dy <= r * r;
      },
      [x, y, x + w, y + h],
      c,
      alpha,
    );
  }

  polygon(pts: [number, number][], c: RGB, alpha = 1) {
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    this.fill(
      (x, y) => {
        // Even-odd rule: each edge crossed to the right of the point flips the answer. Horizontal
        // edges fail the first half of the condition, which also keeps the division from being by
        // zero.
        let inside = false;
        for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
          const [xi, yi] = pts[i]!;
          const [xj, yj] = pts[j]!;
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      c,
      alpha,
    );
  }

  line(x0: number, y0: number, x1: number, y1: number, width: number, c: RGB, alpha = 1) {
    const half = width / 2;
    const dx = x1 - x0;
    const dy = y1 - y0;
    // The fallback of 1 keeps a zero-length line from dividing 0 by 0. It then draws a round dot.
    const len2 = dx * dx + dy * dy || 1;
    this.fill(
      (x, y) => {
        // Position of the nearest point on the segment, 0 at the start and 1 at the end. The clamp
        // is what gives the stroke its round ends.
        const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
        return (x - x0 - t * dx) ** 2 + (y - y0 - t * dy) ** 2 <= half * half;
      },
      [Math.min(x0, x1) - half, Math.min(y0, y1) - half, Math.max(x0, x1) + half, Math.max(y0, y1) + half],
      c,
      alpha,
    );
  }

  png(): Buffer {
    const png = new PNG({ width: this.w, height: this.h });
    for (let i = 0; i < this.w * this.h; i++) {
      const a = this.px[i * 4 + 3]!;
      for (let k = 0; k < 3; k++)
        png.data[i * 4 + k] = Math.round(Math.min(255, Math.max(0, this.px[i * 4 + k]!)));
      // Alpha is held as 0 to 1, unlike the colours, so it alone is scaled to a byte.
      png.data[i * 4 + 3] = Math.round(a * 255);
    }
    // Colour type 6 is RGBA, which keeps the transparent corners of the icons.
    return PNG.sync.write(png, { colorType: 6 });
  }
}

const WHITE: RGB = [255, 255, 255];
const INK: RGB = [33, 37, 41];

/**
 * Hue in degrees, saturation and lightness from 0 to 1, giving channels from 0 to 255. hsl(120, 1,
 * 0.5) gives a = 0.5 and f(0), f(8), f(4) = 0, 255, 0: pure green.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Linear blend per channel: t = 0 gives `a`, t = 1 gives `b`. t is not clamped here, so callers
 * keep it in that range.
 */
const mix = (a: RGB, b: RGB, t: number): RGB => [0, 1, 2].map((k) => a[k]! + (b[k]! - a[k]!) * t) as RGB;

const slugs = serviceTypes.flatMap((t) => t.categories.map((c) => c.slug));
/**
 * The hue comes from the category's place in the catalogue: the first gets 200, the second 237,
 * the sixth 385 - 360 = 25. Inserting or reordering categories therefore recolours the pictures of
 * those that move.
 */
const hueOf = (slug: string) => (slugs.indexOf(slug) * 37 + 200) % 360;

/** The category's sign, drawn white in a box of size s at (x, y). */
function glyph(cv: Canvas, slug: string, x: number, y: number, s: number, c: RGB = WHITE) {
  const cx = x + s / 2;
  const cy = y + s / 2;
  // Everything is measured from the centre in tenths of the box, so one drawing serves sizes from
  // 60 to 160. A slug without its own case gets the spray can.
  const u = s / 10;
  switch (slug) {
    case 'periodic-service': // spanner
      cv.line(cx - 3 * u, cy + 3 * u, cx + 1.5 * u, cy - 1.5 * u, 1.6 * u, c);
      cv.ring(cx + 2 * u, cy - 2 * u, 2.4 * u, 1.2 * u, c);
      break;
    case 'oil-change': // drop
      // The triangle's lower corners lie just inside this circle, 2.79 u from its centre against a
      // radius of 2.8 u, so the tip runs smoothly into the round part.
      cv.circle(cx, cy + 1.2 * u, 2.8 * u, c);
      cv.polygon(
        [
          [cx, cy - 4 * u],
          [cx - 2.6 * u, cy + 0.2 * u],
          [cx + 2.6 * u, cy + 0.2 * u],
        ],
        c,
      );
      break;
    case 'batteries':
      cv.rect(cx - 3.5 * u, cy - 2 * u, 7 * u, 5 * u, c, 0.6 * u);
      cv.rect(cx - 2.6 * u, cy - 3 * u, 1.4 * u, 1.2 * u, c);
      cv.rect(cx + 1.2 * u, cy - 3 * u, 1.4 * u, 1.2 * u, c);
      break;
    case 'ev-care': // bolt
      cv.polygon(
        [
          [cx + 0.8 * u, cy - 4.5 * u],
          [cx - 2.8 * u, cy + 0.8 * u],
          [cx - 0.2 * u, cy + 0.8 * u],
          [cx - 1 * u, cy + 4.5 * u],
          [cx + 2.8 * u, cy - 0.8 * u],
          [cx + 0.2 * u, cy - 0.8 * u],
        ],
        c,
      );
      break;
    case 'brakes': // disc
      cv.ring(cx, cy, 4 * u, 1.3 * u, c);
      cv.circle(cx, cy, 1.2 * u, c);
      cv.rect(cx + 1.5 * u, cy - 3.8 * u, 2.2 * u, 3 * u, c, 0.5 * u);
      break;
    case 'ac-service': // snowflake
      // Three strokes through the centre, 60° apart, make the six arms.
      for (let k = 0; k < 3; k++) {
        const a = (k * Math.PI) / 3;
        cv.line(
          cx - Math.cos(a) * 4 * u,
          cy - Math.sin(a) * 4 * u,
          cx + Math.cos(a) * 4 * u,
          cy + Math.sin(a) * 4 * u,
          0.9 * u,
          c,
        );
      }
      break;
    case 'clutch': // gear
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4;
        cv.line(cx, cy, cx + Math.cos(a) * 4.2 * u, cy + Math.sin(a) * 4.2 * u, 1.4 * u, c);
      }
      // The disc hides the inner part of the eight spokes, and only their ends stand out as teeth.
      cv.circle(cx, cy, 3.2 * u, c);
      break;
    case 'tyres':
      cv.ring(cx, cy, 4.2 * u, 1.8 * u, c);
      cv.ring(cx, cy, 1.6 * u, 0.7 * u, c);
      break;
    case 'car-spa': // bubbles
      cv.ring(cx - 1.2 * u, cy + 0.8 * u, 2.8 * u, 0.8 * u, c);
      cv.ring(cx + 2.4 * u, cy - 2.2 * u, 1.6 * u, 0.6 * u, c);
      cv.circle(cx + 2.8 * u, cy + 2.8 * u, 0.9 * u, c);
      break;
    default: // spray can
      cv.rect(cx - 2 * u, cy - 1.5 * u, 4 * u, 6 * u, c, 0.8 * u);
      cv.rect(cx - 0.8 * u, cy - 3 * u, 1.6 * u, 1.5 * u, c);
      for (let k = 0; k < 3; k++) cv.circle(cx + (2 + k) * u, cy - (3.5 + k * 0.4) * u, 0.35 * u, c);
  }
}

/** A side view of a hatchback, w wide with its wheels on the line y. */
function car(cv: Canvas, x: number, y: number, w: number, body: RGB) {
  // The car is 20 units long and its parts are placed upward from y. The tyres dip 0.8 u below y,
  // so leave that much room: with w = 380, u is 19 and they reach about 15 pixels lower.
  const u = w / 20;
  cv.rect(x, y - 5 * u, w, 3.6 * u, body, 1.4 * u);
  cv.polygon(
    [
      [x + 4 * u, y - 4.8 * u],
      [x + 6.5 * u, y - 8.6 * u],
      [x + 14 * u, y - 8.6 * u],
      [x + 17 * u, y - 4.8 * u],
    ],
    body,
  );
  const glass = mix(body, WHITE, 0.7);
  cv.polygon(
    [
      [x + 5.6 * u, y - 5 * u],
      [x + 7.2 * u, y - 7.8 * u],
      [x + 10 * u, y - 7.8 * u],
      [x + 10 * u, y - 5 * u],
    ],
    glass,
  );
  cv.polygon(
    [
      [x + 10.6 * u, y - 5 * u],
      [x + 10.6 * u, y - 7.8 * u],
      [x + 13.6 * u, y - 7.8 * u],
      [x + 15.6 * u, y - 5 * u],
    ],
    glass,
  );
  for (const wx of [x + 4.5 * u, x + 15.5 * u]) {
    cv.circle(wx, y - 1.4 * u, 2.2 * u, INK);
    cv.circle(wx, y - 1.4 * u, 1 * u, [190, 194, 200]);
  }
  cv.rect(x + 18.6 * u, y - 4.4 * u, 1 * u, 0.9 * u, [255, 214, 102], 0.3 * u);
}

function backdrop(cv: Canvas, hue: number, variant = 0) {
  // Each variant darkens the first colour and moves the second further round the wheel: variant 2
  // has lightness 0.4 and a hue 70° on. `shade` overwrites the canvas, so the backdrop must
  // precede everything else.
  const a = hsl(hue, 0.62, 0.5 - variant * 0.05);
  const b = hsl((hue + 30 + variant * 20) % 360, 0.7, 0.68);
  cv.shade((x, y) => mix(a, b, Math.min(1, x * 0.7 + y * 0.3)));
  cv.circle(cv.w * 0.85, cv.h * 0.15, cv.h * 0.55, WHITE, 0.1);
  cv.circle(cv.w * 0.1, cv.h * 1.05, cv.h * 0.45, WHITE, 0.08);
}

function write(rel: string, cv: Canvas) {
  const file = path.join(OUT, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, cv.png());
}

function drawAll() {
  const made = new Set<string>();
  // Records each path as it is written, for the check against the seed's lists at the end.
  const save = (rel: string, cv: Canvas) => {
    write(rel, cv);
    made.add(rel);
  };

  for (const t of serviceTypes)
    for (const c of t.categories) {
      const hue = hueOf(c.slug);
      const icon = new Canvas(96, 96);
      icon.rect(0, 0, 96, 96, hsl(hue, 0.6, 0.5), 22);
      glyph(icon, c.slug, 18, 18, 60);
      save(categoryIcon(c.slug), icon);

      const banner = new Canvas(750, 300);
      backdrop(banner, hue);
      car(banner, 330, 270, 380, WHITE);
      glyph(banner, c.slug, 60, 70, 160);
      save(categoryBanner(c.slug), banner);

      for (let v = 0; v < 3; v++) {
        const photo = new Canvas(300, 200);
        backdrop(photo, hue, v);
        // Each step shifts the car 10 right and narrows it by 20, so it stays centred at x = 150.
        // The body takes the hue opposite the backdrop, lightened by 0, 30 or 60 %.
        car(photo, 40 + v * 10, 175, 220 - v * 20, mix(hsl((hue + 180) % 360, 0.5, 0.45), WHITE, v * 0.3));
        glyph(photo, c.slug, 210, 16, 70);
        save(serviceImage(c.slug, v), photo);
      }
    }

  banners.forEach((rel, i) => {
    const cv = new Canvas(520, 280);
    const hue = (i * 83 + 15) % 360;
    backdrop(cv, hue, i % 3);
    car(cv, 190, 250, 300, WHITE);
    // The modulo wraps round the slug list, so the number of banners need not match the number of
    // categories.
    glyph(cv, slugs[(i * 3) % slugs.length]!, 40, 50, 120);
    save(rel, cv);
  });

  faqCategories.forEach((f, i) => {
    const hue = (i * 110 + 160) % 360;
    const icon = new Canvas(64, 64);
    icon.circle(32, 32, 32, hsl(hue, 0.55, 0.5));
    // The bar and the dot below form an exclamation mark, repeated larger in each question's
    // picture in the same hue.
    icon.rect(26, 14, 12, 24, WHITE, 6);
    icon.circle(32, 48, 6, WHITE);
    save(faqIcon(f.slug), icon);
    f.questions.forEach((_, k) => {
      const cv = new Canvas(600, 300);
      backdrop(cv, hue, k % 3);
      car(cv, 250, 270, 300, WHITE);
      cv.circle(130, 130, 70, WHITE, 0.9);
      cv.rect(118, 80, 24, 60, hsl(hue, 0.55, 0.45), 12);
      cv.circle(130, 170, 13, hsl(hue, 0.55, 0.45));
      save(faqImage(f.slug, k), cv);
    });
  });

  const avatar = new Canvas(120, 120);
  avatar.circle(60, 60, 60, [206, 212, 218]);
  avatar.circle(60, 46, 22, WHITE);
  // Shoulders: an ellipse centred at y = 112, kept only where it also falls inside the avatar's
  // disc (3600 is 60 squared), so it doesn't spill past the round edge.
  avatar.fill(
    (x, y) =>
      (x - 60) ** 2 / 38 ** 2 + (y - 112) ** 2 / 34 ** 2 <= 1 && (x - 60) ** 2 + (y - 60) ** 2 <= 3600,
    [0, 70, 120, 120],
    WHITE,
  );
  save(DEFAULT_PICTURE, avatar);

  // Payment modes: a note, a card, a wallet.
  const cash = new Canvas(64, 64);
  cash.rect(0, 0, 64, 64, [46, 160, 90], 14);
  cash.rect(10, 20, 44, 24, WHITE, 4);
  cash.circle(32, 32, 7, [46, 160, 90]);
  save(PAYMENT_ICONS.cash, cash);
  const card = new Canvas(64, 64);
  card.rect(0, 0, 64, 64, [52, 110, 210], 14);
  card.rect(9, 17, 46, 30, WHITE, 5);
  card.rect(9, 23, 46, 6, [40, 40, 48]);
  card.rect(14, 36, 14, 5, [255, 196, 35], 2);
  save(PAYMENT_ICONS.razorpay, card);
  const wallet = new Canvas(64, 64);
  wallet.rect(0, 0, 64, 64, [230, 153, 0], 14);
  wallet.rect(10, 18, 44, 30, WHITE, 6);
  wallet.rect(36, 27, 18, 12, [255, 214, 120], 4);
  wallet.circle(43, 33, 3, [230, 153, 0]);
  save(PAYMENT_ICONS.wallet, wallet);

  // Service partners: a portrait on a coloured disc each.
  [1, 2, 3].forEach((n) => {
    const cv = new Canvas(120, 120);
    // Hues 117, 214 and 311 for the three partners. The clothes below add 180 to the same formula,
    // so they contrast with the disc.
    cv.circle(60, 60, 60, hsl((n * 97 + 20) % 360, 0.5, 0.55));
    cv.circle(60, 46, 22, [244, 214, 186]);
    cv.fill(
      (x, y) =>
        (x - 60) ** 2 / 38 ** 2 + (y - 112) ** 2 / 34 ** 2 <= 1 && (x - 60) ** 2 + (y - 60) ** 2 <= 3600,
      [0, 70, 120, 120],
      hsl((n * 97 + 200) % 360, 0.45, 0.35),
    );
    save(partnerPicture(n), cv);
  });

  // Fails the run with the names of any picture the seed refers to that was not saved above. The
  // files already written stay on disk, and extra pictures are not reported.
  const missing = [...allSeedPictures(), ...orderingSeedPictures()].filter((p) => !made.has(p));
  if (missing.length) throw new Error(`Not drawn: ${missing.join(', ')}`);
  console.log(`Drew ${made.size} pictures into ${path.relative(process.cwd(), OUT)}`);
}

drawAll();
