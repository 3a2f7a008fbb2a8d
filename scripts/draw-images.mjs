// Draws the app's pictures into src/assets/img and its launcher pictures into src/assets/app. Run: node scripts/draw-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, hex, textWidth } from './lib/raster.mjs';

/**
 * Resolved from the script's own location, so the pictures land in the same place whatever
 * directory it is run from.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets');

const YELLOW = hex('#ffc423');
const DARK = hex('#202028');
const WHITE = hex('#ffffff');
const GREY = hex('#616161');
const GREEN = hex('#228b22');
const RED = hex('#ff3300');

/** A spanner: a handle with an open jaw at each end. */
function spanner(c, x0, y0, x1, y1, w, color, hole) {
  c.line(x0, y0, x1, y1, w, color);
  c.circle(x0, y0, w * 1.3, color);
  c.circle(x1, y1, w * 1.3, color);
  // The holes are painted, not erased, so `hole` has to match whatever lies behind the spanner.
  // Each is shifted outward by 5 % of the handle's length and must come after the discs it covers.
  c.circle(x0 - (x1 - x0) * 0.05, y0 - (y1 - y0) * 0.05, w * 0.7, hole);
  c.circle(x1 + (x1 - x0) * 0.05, y1 + (y1 - y0) * 0.05, w * 0.7, hole);
}

/** A gear wheel of `teeth` teeth. */
function gear(c, cx, cy, r, teeth, color, hole) {
  c.circle(cx, cy, r * 0.8, color);
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    // Half the angle a tooth spans at its root. With 10 teeth the step is 36° and `da` is 11.25°,
    // so a tooth takes 22.5° and the gap 13.5°. Roots start at 0.75 r, inside the 0.8 r disc, so
    // no seam shows.
    const da = Math.PI / teeth / 1.6;
    c.polygon(
      [
        [cx + Math.cos(a - da) * r * 0.75, cy + Math.sin(a - da) * r * 0.75],
        [cx + Math.cos(a - da * 0.7) * r, cy + Math.sin(a - da * 0.7) * r],
        [cx + Math.cos(a + da * 0.7) * r, cy + Math.sin(a + da * 0.7) * r],
        [cx + Math.cos(a + da) * r * 0.75, cy + Math.sin(a + da) * r * 0.75],
      ],
      color,
    );
  }
  c.circle(cx, cy, r * 0.35, hole);
}

/** A side view of a small car. */
function car(c, x, y, w, body, glass, wheel) {
  // The height follows from the width, and y is the roof line. The wheels reach 1.09 h below it:
  // for w = 270, h is 86.4 and the tyres end about 94 below y.
  const h = w * 0.32;
  c.rect(x, y + h * 0.35, w, h * 0.5, body, h * 0.18);
  c.polygon(
    [
      [x + w * 0.2, y + h * 0.4],
      [x + w * 0.32, y],
      [x + w * 0.68, y],
      [x + w * 0.82, y + h * 0.4],
    ],
    body,
  );
  c.polygon(
    [
      [x + w * 0.27, y + h * 0.38],
      [x + w * 0.35, y + h * 0.1],
      [x + w * 0.48, y + h * 0.1],
      [x + w * 0.48, y + h * 0.38],
    ],
    glass,
  );
  c.polygon(
    [
      [x + w * 0.52, y + h * 0.38],
      [x + w * 0.52, y + h * 0.1],
      [x + w * 0.65, y + h * 0.1],
      [x + w * 0.75, y + h * 0.38],
    ],
    glass,
  );
  for (const fx of [0.24, 0.76]) {
    c.circle(x + w * fx, y + h * 0.85, h * 0.24, wheel);
    c.circle(x + w * fx, y + h * 0.85, h * 0.1, glass);
  }
}

/** The yellow disc with the gear and the spanner, radius 150 * s around (cx, cy). */
function emblem(c, cx, cy, s) {
  // Painted back to front. The gear's hole takes the disc's yellow and the spanner's holes the
  // gear's dark colour, so reordering these calls would cover the upper layers.
  c.circle(cx, cy, 150 * s, YELLOW);
  gear(c, cx, cy, 112 * s, 10, DARK, YELLOW);
  spanner(c, cx - 66 * s, cy + 66 * s, cx + 66 * s, cy - 66 * s, 22 * s, WHITE, DARK);
}

function logo() {
  const c = new Canvas(512, 512);
  emblem(c, 256, 200, 1);
  const cell = 11;
  const word = 'VELMORA';
  // Seven letters of five dots with one-dot gaps make 41 dots, 451 wide at cell 11, so the word
  // starts at x = 30.5.
  c.text(word, (512 - textWidth(word, cell)) / 2, 392, cell, DARK);
  return c;
}

function loginImage() {
  const c = new Canvas(750, 500);
  c.rect(0, 0, 750, 500, YELLOW);
  c.circle(600, 110, 60, hex('#fff3c4'));
  // A garage with an open door.
  c.polygon(
    [
      [120, 200],
      [375, 70],
      [630, 200],
    ],
    DARK,
  );
  c.rect(150, 200, 450, 230, WHITE);
  c.rect(210, 250, 330, 180, hex('#3a3a46'));
  // The slats start at y 250, 272 and 294, leaving 10 between them. They go over the dark doorway,
  // and the car comes after both.
  for (let i = 0; i < 3; i++) c.rect(210, 250 + i * 22, 330, 12, hex('#4c4c5a'));
  car(c, 240, 330, 270, RED, hex('#cfe3f5'), DARK);
  c.rect(0, 430, 750, 70, GREY);
  for (let x = 20; x < 750; x += 110) c.rect(x, 460, 60, 8, WHITE, 3);
  spanner(c, 60, 120, 140, 60, 10, DARK, YELLOW);
  gear(c, 690, 300, 40, 8, DARK, YELLOW);
  return c;
}

function pin() {
  const c = new Canvas(96, 128);
  c.polygon(
    [
      [18, 62],
      [48, 124],
      [78, 62],
    ],
    RED,
  );
  // The head overlaps the triangle's flat top: at y = 62 the circle is wider than the 60 between
  // its corners, so the two shapes join without a step.
  c.circle(48, 44, 38, RED);
  c.circle(48, 44, 15, WHITE);
  return c;
}

/** A coupon with a notch on each side. */
function coupon(c, x, y, w, h, color) {
  c.rect(x, y, w, h, color, h * 0.12);
  const r = h * 0.16;
  for (const nx of [x, x + w]) {
    const cy = y + h / 2;
    // Erasing leaves real transparency, half of each circle falling outside the coupon. It also
    // clears anything drawn there before, so draw the coupon first and its decoration afterwards.
    c.erase((px, py) => (px - nx) ** 2 + (py - cy) ** 2 <= r * r, [nx - r, cy - r, nx + r, cy + r]);
  }
}

/** A percent sign: two rings and a slash. */
function percent(c, cx, cy, size, color) {
  const r = size * 0.17;
  c.ring(cx - size * 0.27, cy - size * 0.27, r, size * 0.09, color);
  c.ring(cx + size * 0.27, cy + size * 0.27, r, size * 0.09, color);
  // The slash runs from upper right to lower left, between the rings at upper left and lower
  // right.
  c.line(cx + size * 0.32, cy - size * 0.4, cx - size * 0.32, cy + size * 0.4, size * 0.1, color);
}

function discountImage() {
  const c = new Canvas(128, 128);
  c.polygon(
    Array.from({ length: 24 }, (_, i) => {
      const a = (i / 24) * Math.PI * 2;
      // Even points lie at radius 62 and odd ones at 52, which turns the 24 corners into a badge
      // with 12 spikes.
      const r = i % 2 ? 52 : 62;
      return [64 + Math.cos(a) * r, 64 + Math.sin(a) * r];
    }),
    YELLOW,
  );
  percent(c, 64, 64, 56, DARK);
  return c;
}

function applyImage() {
  const c = new Canvas(128, 128);
  coupon(c, 14, 30, 100, 68, YELLOW);
  c.circle(92, 92, 26, GREEN);
  c.line(80, 92, 89, 101, 6, WHITE);
  // Both strokes of the tick share the point (89, 101), where their round ends close the corner.
  c.line(89, 101, 105, 83, 6, WHITE);
  percent(c, 46, 58, 34, DARK);
  return c;
}

function queryImage() {
  const c = new Canvas(128, 128);
  c.rect(10, 16, 108, 78, YELLOW, 18);
  c.polygon(
    [
      [30, 88],
      [28, 116],
      [58, 90],
    ],
    YELLOW,
  );
  c.text('?', 64 - textWidth('?', 7) / 2, 30, 7, DARK);
  return c;
}

/** The launcher icon: the emblem on white, edge to edge. */
function appIcon() {
  const c = new Canvas(1024, 1024);
  c.rect(0, 0, 1024, 1024, WHITE);
  emblem(c, 512, 512, 2.9);
  return c;
}

/** Android's adaptive icon foreground: the emblem inside the middle 66 %, which every mask keeps. */
function adaptiveIcon() {
  const c = new Canvas(1024, 1024);
  // The disc's radius is 150 * 2.1 = 315, so it spans 630 of 1024, about 62 %. A larger scale than
  // about 2.25 would leave the kept area.
  emblem(c, 512, 512, 2.1);
  return c;
}

function splashIcon() {
  const c = new Canvas(512, 512);
  emblem(c, 256, 256, 1.6);
  return c;
}

/** The status-bar icon: Android draws only its alpha, so a white gear with an open centre. */
function notificationIcon() {
  const c = new Canvas(96, 96);
  gear(c, 48, 48, 44, 10, WHITE, WHITE);
  // The gear's own hole was painted white like the rest, so this erase is what opens the centre in
  // the alpha channel.
  c.erase((x, y) => (x - 48) ** 2 + (y - 48) ** 2 <= 15 ** 2, [33, 33, 63, 63]);
  return c;
}

/**
 * Output path under the assets folder to the function that draws it. A new picture needs only an
 * entry here, since the loop below creates folders as required.
 */
const images = {
  'app/icon.png': appIcon,
  'app/adaptive-icon.png': adaptiveIcon,
  'app/splash-icon.png': splashIcon,
  'app/notification-icon.png': notificationIcon,
  'img/logo.png': logo,
  'img/login_image.png': loginImage,
  'img/location.png': pin,
  'img/discount.png': discountImage,
  'img/apply.png': applyImage,
  'img/query.png': queryImage,
};

for (const [name, draw] of Object.entries(images)) {
  const file = join(assets, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, draw().png());
  console.log('wrote', name);
}
