/*
 * Pins down the structure of the bundled Lottie file, so a re-exported or edited animation that
 * loses a picture, matte, mask or timing fails here. The JSON is viewed through minimal local
 * types, and the tests follow its internal links: layers point to assets by refId and to parents
 * by ind, while mattes depend on array position.
 */
import animation from '../../assets/lottie/underconstruction.json';

/**
 * In Lottie, ty 2 is an image layer and ty 3 a null, which draws nothing but can move its
 * children. td marks a layer as a matte, and tt marks the layer that is cut by one.
 */
interface Layer {
  ind: number;
  ty: number;
  nm: string;
  refId?: string;
  parent?: number;
  td?: number;
  tt?: number;
  hasMask?: boolean;
  masksProperties?: { mode: string; pt: { k: { v: number[][]; c: boolean } } }[];
  ip: number;
  op: number;
}
interface Asset {
  id: string;
  w: number;
  h: number;
  p: string;
  e: number;
}

const lottie = animation as unknown as {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: number;
  assets: Asset[];
  layers: Layer[];
  markers?: unknown[];
};

const PNG_SIGNATURE = '89504e470d0a1a0a';

/** Width and height from a PNG's header chunk. */
function pngSize(dataUrl: string): [number, number] {
  const bytes = Buffer.from(dataUrl.replace('data:image/png;base64,', ''), 'base64');
  expect(bytes.subarray(0, 8).toString('hex')).toBe(PNG_SIGNATURE);
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  // A PNG opens with 8 signature bytes, then a 4-byte chunk length and the 4-byte type at 12. The
  // IHDR data therefore starts at 16: width first, height at 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the under-construction animation', () => {
  test('header: 5.5.7, 60 fps, frames 0-360, 1000x750, 2D, its name, no markers', () => {
    expect(lottie).toMatchObject({
      v: '5.5.7',
      fr: 60,
      ip: 0,
      op: 360,
      w: 1000,
      h: 750,
      nm: 'underconstruction-2',
      ddd: 0,
    });
    expect(lottie.markers ?? []).toEqual([]);
  });

  test('eleven embedded PNG pictures whose declared sizes are their real ones; the background is the largest', () => {
    expect(lottie.assets.map((a) => a.id)).toEqual(Array.from({ length: 11 }, (_, i) => `image_${i}`));
    for (const a of lottie.assets) {
      expect(a.e).toBe(1);
      expect(a.p.startsWith('data:image/png;base64,')).toBe(true);
      expect(pngSize(a.p)).toEqual([a.w, a.h]);
    }
    // Sorts a copy, because sort works in place and the imported object is shared by the other
    // tests.
    const largest = [...lottie.assets].sort((x, y) => y.w * y.h - x.w * x.h)[0]!;
    expect([largest.w, largest.h]).toEqual([964, 599]);
  });

  test('sixteen layers: one null moving three pictures, fifteen picture layers each showing an asset', () => {
    const { layers } = lottie;
    expect(layers).toHaveLength(16);
    const nulls = layers.filter((l) => l.ty === 3);
    const images = layers.filter((l) => l.ty === 2);
    expect(nulls).toHaveLength(1);
    expect(images).toHaveLength(15);
    expect(layers.filter((l) => l.parent === nulls[0]!.ind).every((l) => l.ty === 2)).toBe(true);
    expect(layers.filter((l) => l.parent !== undefined)).toHaveLength(3);
    const ids = new Set(lottie.assets.map((a) => a.id));
    // Checked in both directions: no image layer points to an unknown asset, and no asset goes
    // unused. With fifteen layers over eleven assets, some pictures appear more than once.
    for (const l of images) expect(ids.has(l.refId!)).toBe(true);
    // Every asset is shown by some layer.
    expect(new Set(images.map((l) => l.refId))).toEqual(ids);
    expect(new Set(layers.map((l) => l.ind)).size).toBe(16);
    for (const l of layers) expect([l.ip, l.op]).toEqual([0, 360]);
  });

  test('three alpha track mattes, each the matte of the layer right after it', () => {
    const { layers } = lottie;
    // Collects array positions rather than ind values, because a matte applies to its neighbour in
    // the list: one at position i needs tt 1 at i + 1.
    const mattes = layers.flatMap((l, i) => (l.td === 1 ? [i] : []));
    expect(mattes).toHaveLength(3);
    for (const i of mattes) {
      expect(layers[i]!.ty).toBe(2);
      expect(layers[i + 1]!.tt).toBe(1);
    }
    // Three mattes have three different successors, so a total of three rules out a stray tt
    // elsewhere.
    expect(layers.filter((l) => l.tt !== undefined)).toHaveLength(3);
  });

  test('the last layer is the background picture with one rectangular mask', () => {
    // Lottie paints the layer list from last to first, so the last entry lies beneath the rest.
    const bg = lottie.layers[lottie.layers.length - 1]!;
    const asset = lottie.assets.find((a) => a.id === bg.refId)!;
    expect([asset.w, asset.h]).toEqual([964, 599]);
    expect(bg.hasMask).toBe(true);
    expect(bg.masksProperties).toHaveLength(1);
    const { v, c } = bg.masksProperties![0]!.pt.k;
    expect(c).toBe(true);
    expect(v).toHaveLength(4);
    // Axis-aligned: consecutive corners share an x or a y.
    for (let i = 0; i < 4; i++) {
      // The modulo closes the outline: at i = 3 the last corner is compared with corner 0, so the
      // fourth edge is checked too.
      const [a, b] = [v[i]!, v[(i + 1) % 4]!];
      expect(a[0] === b[0] || a[1] === b[1]).toBe(true);
    }
    expect(lottie.layers.filter((l) => l.hasMask)).toHaveLength(1);
  });
});
