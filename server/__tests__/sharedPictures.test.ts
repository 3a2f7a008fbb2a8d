/*
 * Runs two servers on one PostgreSQL database, one in the test process and one spawned with its
 * own upload folder, and fetches from one what came in through the other. The setup order matters:
 * the first server supplies the database URL, and the second's folder must hold its picture before
 * that server starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { pgUrl, startServer, type TestServer } from './ordering/fixture';
import { spawnServer, type Child } from './ordering/processes';

// On PostgreSQL a picture lives in the database: any server on it serves what another took in,
// though each has an upload folder of its own; files of an earlier folder are taken in at start.

jest.setTimeout(120000);

/**
 * describe.skip still registers the tests, so a run without PostgreSQL reports them as skipped,
 * not passed.
 */
const pgOnly = pgUrl ? describe : describe.skip;

/**
 * Fills all four channels, alpha included, with one value: 3 × 3 × 4 = 36 bytes. Shades 90 and 200
 * therefore can't be confused in the byte comparisons.
 */
function png(shade: number): Buffer {
  const p = new PNG({ width: 3, height: 3 });
  p.data.fill(shade);
  return PNG.sync.write(p);
}

pgOnly('pictures shared through the database', () => {
  let s: TestServer;
  let other: Child;
  let folder: string;
  const leftOver = png(90);

  beforeAll(async () => {
    s = await startServer({ now: Date.now });
    // The other server's folder holds a picture from the time it kept them as files.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-other-uploads-'));
    fs.mkdirSync(path.join(folder, 'profile'));
    // The path under the folder, profile/aaa….png, is the path the last test asks for under
    // public/uploads.
    fs.writeFileSync(path.join(folder, 'profile', 'a'.repeat(32) + '.png'), leftOver);
    other = await spawnServer({
      DATABASE_URL: s.databaseUrl,
      APP_MODE: 'DEMO',
      LOG: 'off',
      UPLOAD_DIR: folder,
    });
  });
  afterAll(async () => {
    await other?.kill();
    await s?.close();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  test('a picture uploaded through one server is served by the other, with the same type and caching', async () => {
    const alice = await s.customer();
    const bytes = png(200);
    const form = new FormData();
    // The blob names no media type, so the image/png expected below can't be an echo of what the
    // client declared.
    form.append('image', new Blob([new Uint8Array(bytes)]), 'me.png');
    const up = await fetch(s.url + 'api/customer/profile_picture', {
      method: 'POST',
      headers: { authorization: `Bearer ${alice.token}` },
      body: form,
    }).then((r) => r.json() as Promise<{ status: number; result: string }>);
    expect(up.status).toBe(1);

    const here = await fetch(`${s.url}public/uploads/${up.result}`);
    const there = await fetch(`${other.url}public/uploads/${up.result}`);
    expect(there.status).toBe(200);
    expect(Buffer.from(await there.arrayBuffer()).equals(bytes)).toBe(true);
    for (const h of ['content-type', 'cache-control', 'etag', 'x-content-type-options']) {
      // Comparing name and value together makes a failure say which header differs. Two missing
      // headers would also match, so content-type is checked by value afterwards.
      expect([h, there.headers.get(h)]).toEqual([h, here.headers.get(h)]);
    }
    expect(there.headers.get('content-type')).toBe('image/png');
  });

  test("the files of the other server's folder were taken into the database, and are served by this one", async () => {
    const served = await fetch(`${s.url}public/uploads/profile/${'a'.repeat(32)}.png`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(leftOver)).toBe(true);
    // A well-formed name that was never stored gives 404, so the 200 above is not an answer given
    // to any name.
    expect((await fetch(`${s.url}public/uploads/profile/${'b'.repeat(32)}.png`)).status).toBe(404);
  });
});
