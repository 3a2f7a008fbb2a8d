// Generates the under-construction animation (src/assets/lottie/underconstruction.json): a
// building site drawn by this script as embedded PNG pictures, animated with Lottie layers.
// Run: node scripts/make-lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, hex, textWidth } from './lib/raster.mjs';

/**
 * The folder is resolved from the script's own location, so the script can be run from any working
 * directory.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'lottie');

const YELLOW = hex('#ffc423');
const DARK = hex('#202028');
const WHITE = hex('#ffffff');
const ORANGE = hex('#ff7a1a');
const RED = hex('#e2382b');
const SKIN = hex('#e8b48a');
const BLUE = hex('#3f6fb5');
const GREY = hex('#9aa0a8');
const GREEN = hex('#3c9a48');
const DGREEN = hex('#2b7a38');
const BROWN = hex('#7a4e2d');

/**
 * The ground ellipse reaches row 570 (510 + 60), but the 'ground cut' mask on the site layer stops
 * at row 540, so the ground ends in a straight edge. Anything drawn lower on this canvas will not
 * show.
 */
function background() {
  const c = new Canvas(964, 599);
  c.ellipse(482, 330, 470, 260, hex('#fff4d6'));
  // Far buildings, half built.
  c.rect(90, 250, 110, 240, hex('#e9dcc0'));
  c.rect(220, 300, 90, 190, hex('#efe4cc'));
  c.rect(780, 230, 100, 260, hex('#e9dcc0'));
  // The loop bounds keep the windows inside the wall: x takes 105, 135 and 165 on a building
  // spanning 90 to 200, and y takes 270 to 430, giving five rows of three.
  for (let y = 270; y < 470; y += 40) for (let x = 105; x < 190; x += 30) c.rect(x, y, 16, 22, WHITE);
  for (let y = 250; y < 470; y += 40) for (let x = 795; x < 870; x += 30) c.rect(x, y, 16, 22, WHITE);
  c.ellipse(482, 510, 470, 60, hex('#d9c9a3'));
  c.rect(40, 490, 884, 20, hex('#c8b58a'), 10);
  c.ellipse(300, 520, 60, 12, hex('#bfa97b'));
  c.ellipse(700, 525, 80, 14, hex('#bfa97b'));
  return c;
}

/**
 * Shapes are painted back to front, so the order of calls is the depth: the crate lies behind the
 * body, and the arm and hand come last to lie over the laptop.
 */
function person() {
  const c = new Canvas(260, 300);
  c.rect(40, 200, 150, 90, BROWN, 8); // crate seat
  c.line(60, 215, 170, 275, 6, hex('#5e3b21'));
  c.rect(95, 95, 70, 110, BLUE, 24); // body
  c.circle(130, 62, 30, SKIN); // head
  c.polygon(
    [
      [98, 52],
      [130, 22],
      [162, 52],
    ],
    YELLOW,
  ); // helmet
  c.rect(94, 48, 72, 10, YELLOW, 4);
  c.line(110, 200, 60, 205, 22, hex('#2e3f63')); // thigh
  c.line(60, 205, 58, 280, 20, hex('#2e3f63')); // shin
  c.rect(36, 274, 40, 14, DARK, 6);
  // Laptop on the knees.
  c.polygon(
    [
      [20, 190],
      [120, 190],
      [110, 200],
      [10, 200],
    ],
    GREY,
  );
  c.polygon(
    [
      [20, 190],
      [40, 120],
      [120, 120],
      [100, 190],
    ],
    DARK,
  );
  c.polygon(
    [
      [30, 184],
      [46, 128],
      [112, 128],
      [96, 184],
    ],
    hex('#7fc4ff'),
  );
  c.line(140, 130, 90, 180, 16, BLUE); // arm to the keys
  c.circle(88, 182, 9, SKIN);
  return c;
}

/**
 * The hook rig is placed to match this picture. The crane layer puts the canvas's top left corner
 * at (350, 50) of the animation, so the jib's underside, row 64 here, lies at y 114 and its tip at
 * x 770. Moving the jib means moving the rig's keyframes too.
 */
function crane() {
  const c = new Canvas(420, 560);
  const x = 80;
  c.rect(x, 60, 36, 480, YELLOW);
  for (let y = 60; y < 540; y += 36) {
    c.line(x, y, x + 36, y + 36, 4, DARK);
    c.line(x + 36, y, x, y + 36, 4, DARK);
  }
  c.rect(x - 20, 530, 76, 24, DARK, 4);
  c.rect(0, 40, 420, 24, YELLOW); // jib
  for (let i = 0; i < 420; i += 28) c.line(i, 64, i + 28, 40, 3, DARK);
  c.rect(10, 64, 60, 40, GREY, 4); // counterweight
  c.polygon(
    [
      [x, 40],
      [x + 18, 0],
      [x + 36, 40],
    ],
    YELLOW,
  );
  c.rect(x - 8, 70, 52, 40, DARK, 6); // cabin
  c.rect(x - 2, 76, 40, 20, hex('#7fc4ff'), 4);
  return c;
}

/**
 * The layer centres this 40 by 250 picture 125 below the rig, which puts the trolley's top exactly
 * on the rig's origin, the point the whole load swings about.
 */
function cable() {
  const c = new Canvas(40, 250);
  c.rect(4, 0, 32, 12, DARK, 3); // trolley on the jib
  c.line(20, 10, 20, 220, 4, DARK);
  c.ring(20, 230, 14, 6, DARK);
  c.rect(6, 215, 28, 8, DARK);
  return c;
}

/**
 * The slings meet at row 3, which is 243 below the rig once the layer is placed (310 - 70 + 3).
 * The cable's ring ends at 244 (230 + 14), so the two pictures touch. Change one and the other
 * must follow.
 */
function sign() {
  const c = new Canvas(240, 140);
  // Two slings from the hook to the board's corners.
  c.line(120, 3, 40, 42, 3, DARK);
  c.line(120, 3, 200, 42, 3, DARK);
  c.rect(10, 40, 220, 96, DARK, 12);
  c.rect(18, 48, 204, 80, YELLOW, 8);
  const w = 'SOON';
  c.text(w, 120 - textWidth(w, 7) / 2, 64, 7, DARK);
  return c;
}

function lamp() {
  const c = new Canvas(40, 40);
  c.circle(20, 20, 18, hex('#ffb347', 0.5));
  c.circle(20, 20, 11, ORANGE);
  return c;
}

function cone() {
  const c = new Canvas(90, 120);
  c.polygon(
    [
      [30, 8],
      [60, 8],
      [78, 104],
      [12, 104],
    ],
    ORANGE,
  );
  c.polygon(
    [
      [36, 30],
      [54, 30],
      [58, 48],
      [32, 48],
    ],
    WHITE,
  );
  c.polygon(
    [
      [28, 66],
      [62, 66],
      [66, 82],
      [24, 82],
    ],
    WHITE,
  );
  c.rect(2, 100, 86, 16, ORANGE, 5);
  return c;
}

function tree() {
  const c = new Canvas(180, 300);
  c.rect(80, 170, 22, 130, BROWN, 6);
  c.circle(90, 110, 70, DGREEN);
  c.circle(60, 140, 48, GREEN);
  c.circle(124, 134, 46, GREEN);
  c.circle(92, 74, 50, GREEN);
  return c;
}

function barrier() {
  const c = new Canvas(340, 130);
  c.rect(30, 50, 14, 80, DARK, 4);
  c.rect(296, 50, 14, 80, DARK, 4);
  c.rect(10, 10, 320, 52, WHITE, 8);
  // Each stripe leans 52 pixels over the board's 52 rows, a 45 degree slant. Starting at -40 lets
  // the first stripe cross the left end (its top edge spans 12 to 34), so no gap is left there.
  for (let x = -40; x < 340; x += 44) {
    c.polygon(
      [
        [x, 62],
        [x + 22, 62],
        [x + 74, 10],
        [x + 52, 10],
      ],
      RED,
    );
  }
  // Trim stripes that ran past the board's ends.
  c.erase((px, py) => (px < 10 || px > 330) && py >= 10 && py <= 62, [0, 10, 340, 62]);
  c.rect(6, 118, 64, 10, DARK, 4);
  c.rect(270, 118, 64, 10, DARK, 4);
  return c;
}

/**
 * The canvas is sized from the text, with 20 pixels at each side and 15 above and below the 35
 * pixel letters, so a new caption needs no new numbers here. It must stay narrower than the 600
 * pixel matte that reveals it.
 */
function caption() {
  const t = 'UNDER CONSTRUCTION';
  const cell = 5;
  const c = new Canvas(textWidth(t, cell) + 40, 7 * cell + 30);
  c.rect(0, 0, c.w, c.h, DARK, 12);
  c.text(t, 20, 15, cell, YELLOW);
  return c;
}

/**
 * A plain opaque sheet used as a moving stencil. It must be at least as large as the picture it
 * uncovers; the tree, at 300 rows, comes closest to its 320.
 */
function matte() {
  return new Canvas(600, 320).rect(0, 0, 600, 320, WHITE);
}

/**
 * A picture's position here is its asset number, and the layers below refer to it by that number.
 * Add new pictures at the end, or the later numbers shift and layers show the wrong picture.
 */
const pictures = [
  background(), // image_0
  person(), // image_1
  crane(), // image_2
  sign(), // image_3
  cable(), // image_4
  cone(), // image_5
  tree(), // image_6
  barrier(), // image_7
  caption(), // image_8
  matte(), // image_9
  lamp(), // image_10
];

/**
 * The pictures travel inside the JSON: e set to 1 marks p as embedded data, so no image folder (u)
 * is needed.
 */
const assets = pictures.map((c, i) => ({
  id: `image_${i}`,
  w: c.w,
  h: c.h,
  u: '',
  p: 'data:image/png;base64,' + c.png().toString('base64'),
  e: 1,
}));

const still = (k) => ({ a: 0, k });
/**
 * Lottie wants one easing handle per dimension, so n must equal the length of the keyframe's
 * value: 1 for an opacity, 3 for a position.
 */
const ease = (n) => ({
  i: { x: Array(n).fill(0.667), y: Array(n).fill(1) },
  o: { x: Array(n).fill(0.333), y: Array(n).fill(0) },
});
/** Keyframes [[frame, value], ...]; scalar values are wrapped as one-dimensional. */
function anim(frames) {
  // The last keyframe gets no easing because no movement follows it. For example [30, 15] in the
  // middle of a list becomes t 30, s [15] and one-dimensional handles.
  const k = frames.map(([t, v], i) => {
    const s = Array.isArray(v) ? v : [v];
    return i === frames.length - 1 ? { t, s } : { t, s, ...ease(s.length) };
  });
  return { a: 1, k };
}

/**
 * Only p may be given either plain or animated: an array has no a property, so it is wrapped as
 * still. The anchor is passed plain, while s, r and o must already come from still or anim.
 */
function transform({ p, a = [0, 0, 0], s = still([100, 100, 100]), r = still(0), o = still(100) }) {
  return { o, r, p: p.a === undefined ? still(p) : p, a: still(a), s };
}

/**
 * Layer numbers are handed out as layers are created, so the rig, built first, takes 1 and the
 * image layers follow in the order they are written.
 */
let ind = 0;
/**
 * The anchor defaults to the picture's centre, so p says where the centre goes. Because ks is
 * spread after that default, a caller can pass its own a, as the cones do to grow from their base
 * at row 116. Fields in extra override the standard ones.
 */
function imageLayer(nm, image, ks, extra = {}) {
  const pic = pictures[image];
  return {
    ddd: 0,
    ind: ++ind,
    ty: 2,
    nm,
    refId: `image_${image}`,
    sr: 1,
    ks: transform({ a: [pic.w / 2, pic.h / 2, 0], ...ks }),
    ao: 0,
    ip: 0,
    op: 360,
    st: 0,
    bm: 0,
    ...extra,
  };
}

/**
 * An invisible null layer that carries the cable, sign and lamp. With its anchor at the origin the
 * load turns about the trolley. The values at frames 0 and 360 agree, so the loop has no jump.
 */
const rig = {
  ddd: 0,
  ind: ++ind,
  ty: 3,
  nm: 'crane hook',
  sr: 1,
  ks: transform({
    p: anim([
      [0, [740, 112, 0]],
      [90, [758, 112, 0]],
      [180, [740, 112, 0]],
      [270, [720, 112, 0]],
      [360, [740, 112, 0]],
    ]),
    r: anim([
      [0, 0],
      [90, -3],
      [180, 0],
      [270, 3],
      [360, 0],
    ]),
  }),
  ao: 0,
  ip: 0,
  op: 360,
  st: 0,
  bm: 0,
};
const RIG = rig.ind;

const blink = anim([
  [0, 100],
  [30, 15],
  [60, 100],
  [90, 15],
  [120, 100],
  [150, 15],
  [180, 100],
  [210, 15],
  [240, 100],
  [270, 15],
  [300, 100],
  [330, 15],
  [360, 100],
]);
/**
 * Hidden until frame t, then 112% after 18 frames and settled at 100% after 30: pop(10) changes at
 * 10, 28 and 40. Keep t above 0 and t + 30 below 360 so the frames stay in order.
 */
const pop = (t) =>
  anim([
    [0, [0, 0, 100]],
    [t, [0, 0, 100]],
    [t + 18, [112, 112, 100]],
    [t + 30, [100, 100, 100]],
    [360, [100, 100, 100]],
  ]);

/**
 * The first layer is painted in front and the site last, behind the rest. Each wipe (td) must
 * stand directly before the picture it uncovers (tt), since Lottie pairs them by position. The
 * wipes start clear of their picture: the tree's sheet first covers rows 620 to 940 while the tree
 * ends at 610, then rises to 300.
 */
const layers = [
  rig,
  imageLayer(
    'caption wipe',
    9,
    {
      p: anim([
        [0, [-100, 690, 0]],
        [70, [500, 690, 0]],
        [360, [500, 690, 0]],
      ]),
    },
    { td: 1 },
  ),
  imageLayer('caption', 8, { p: [500, 690, 0] }, { tt: 1 }),
  imageLayer('sign lamp', 10, { p: [98, 282, 0], o: blink }, { parent: RIG }),
  imageLayer('sign', 3, { p: [0, 310, 0] }, { parent: RIG }),
  imageLayer('cable', 4, { p: [0, 125, 0] }, { parent: RIG }),
  imageLayer('worker at laptop', 1, {
    p: anim([
      [0, [330, 505, 0]],
      [60, [330, 501, 0]],
      [120, [330, 505, 0]],
      [180, [330, 501, 0]],
      [240, [330, 505, 0]],
      [300, [330, 501, 0]],
      [360, [330, 505, 0]],
    ]),
  }),
  imageLayer('cone 1', 5, { a: [45, 116, 0], p: [120, 640, 0], s: pop(10) }),
  imageLayer('cone 2', 5, { a: [45, 116, 0], p: [860, 640, 0], s: pop(22) }),
  imageLayer('cone 3', 5, { a: [45, 116, 0], p: [560, 645, 0], s: pop(34) }),
  imageLayer(
    'barrier wipe',
    9,
    {
      p: anim([
        [0, [180, 585, 0]],
        [40, [180, 585, 0]],
        [110, [770, 585, 0]],
        [360, [770, 585, 0]],
      ]),
    },
    { td: 1 },
  ),
  imageLayer('striped barrier', 7, { p: [770, 585, 0] }, { tt: 1 }),
  imageLayer(
    'tree rise',
    9,
    {
      p: anim([
        [0, [160, 780, 0]],
        [20, [160, 780, 0]],
        [90, [160, 460, 0]],
        [360, [160, 460, 0]],
      ]),
    },
    { td: 1 },
  ),
  imageLayer('tree', 6, { p: [160, 460, 0] }, { tt: 1 }),
  imageLayer('crane', 2, { p: [560, 330, 0] }),
  imageLayer(
    'site',
    0,
    { p: [500, 375, 0] },
    {
      hasMask: true,
      masksProperties: [
        {
          inv: false,
          mode: 'a',
          pt: still({
            i: [
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            o: [
              [0, 0],
              [0, 0],
              [0, 0],
              [0, 0],
            ],
            v: [
              [0, 0],
              [964, 0],
              [964, 540],
              [0, 540],
            ],
            c: true,
          }),
          o: still(100),
          x: still(0),
          nm: 'ground cut',
        },
      ],
    },
  ),
];

/**
 * 360 frames at 60 a second make a six second loop. The layers carry their own end frame of 360,
 * so a new length must be changed there and in the keyframes as well.
 */
const lottie = {
  v: '5.5.7',
  fr: 60,
  ip: 0,
  op: 360,
  w: 1000,
  h: 750,
  nm: 'underconstruction-2',
  ddd: 0,
  assets,
  layers,
  markers: [],
};

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'underconstruction.json'), JSON.stringify(lottie));
console.log('wrote underconstruction.json', layers.length, 'layers');
