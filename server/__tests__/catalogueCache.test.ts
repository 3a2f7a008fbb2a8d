/*
 * Tests the catalogue cache alone, with no server or database: sharing of builds, clearing,
 * failures, expiry and the size bound. The clock is passed in as a function, so time moves only
 * when a test changes it, and promises settled by hand keep a build unfinished while other calls
 * arrive.
 */
import { CatalogueCache } from '../lib/catalogue/cache';

// What a build of a reply sees: the catalogue as it was when the build read it.

function deferred<T>() {
  // A promise runs its callback at once, so resolve is set before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('catalogue cache', () => {
  test('requests that miss together wait for one build and get its reply', async () => {
    const cache = new CatalogueCache(10_000, () => 0);
    const gate = deferred<string>();
    let builds = 0;
    const build = () => {
      builds += 1;
      return gate.promise;
    };
    // All three calls are made before the gate opens, so they overlap for certain.
    const replies = Promise.all([cache.get('k', build), cache.get('k', build), cache.get('k', build)]);
    gate.resolve('reply');
    expect(await replies).toEqual(['reply', 'reply', 'reply']);
    expect(await cache.get('k', build)).toBe('reply');
    expect(builds).toBe(1);
  });

  test('a build begun before clear() is not kept; the next request builds afresh', async () => {
    const cache = new CatalogueCache(10_000, () => 0);
    const old = deferred<string>();
    const first = cache.get('k', () => old.promise);
    cache.clear();
    const after = cache.get('k', async () => 'new');
    // The old build finishes after clear() and after the newer request began, the order in which
    // it could overwrite the newer reply.
    old.resolve('old');
    expect(await first).toBe('old');
    expect(await after).toBe('new');
    expect(await cache.get('k', async () => 'newer')).toBe('new');

    const record = deferred<{ record: { id: number }; name: string }[]>();
    // Texts kept per service follow the same rule: the waiting caller gets what was read, but
    // later calls read again.
    const texts = cache.serviceTexts([1], () => record.promise);
    cache.clear();
    record.resolve([{ record: { id: 1 }, name: 'before' }]);
    expect((await texts).get(1)?.name).toBe('before');
    const again = await cache.serviceTexts([1], async () => [{ record: { id: 1 }, name: 'after' }]);
    expect(again.get(1)?.name).toBe('after');
  });

  test('a failed build fails its waiters and is tried again by the next request', async () => {
    const cache = new CatalogueCache(10_000, () => 0);
    const gate = deferred<string>();
    const failing = () => gate.promise.then(() => Promise.reject(new Error('database gone')));
    const both = Promise.allSettled([cache.get('k', failing), cache.get('k', failing)]);
    gate.resolve('');
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await cache.get('k', async () => 'back')).toBe('back');
  });
});

describe('catalogue cache bounds', () => {
  test('a reply lasts its lifetime from its own build', async () => {
    let clock = 1_000_000;
    const cache = new CatalogueCache(1000, () => clock);
    let builds = 0;
    // The reply is the build's number, so it tells whether a value was kept or rebuilt.
    const build = async () => ++builds;
    expect(await cache.get('a', build)).toBe(1);
    // a is built at 1,000,000 and expires at 1,001,000; b, built at 1,000,600, lasts until
    // 1,001,600.
    clock += 600;
    expect(await cache.get('b', build)).toBe(2);
    clock += 400;
    // a is a lifetime old, b is not.
    expect(await cache.get('a', build)).toBe(3);
    expect(await cache.get('b', build)).toBe(2);
  });

  test('past its bound the cache drops the reply used least recently, not the first made', async () => {
    const cache = new CatalogueCache(60_000, () => 0);
    // Exactly as many keys as the cache holds, so one more forces a single reply out.
    const keys = Array.from({ length: 5000 }, (_, i) => `k${i}`);
    for (const k of keys) await cache.get(k, async () => k);
    // k0 was made first but is read again: k1 is now the least recently used.
    await cache.get('k0', async () => 'again');
    await cache.get('one more', async () => 'x');
    // k1 is asked for last because rebuilding it adds an entry and would push out another.
    expect(await cache.get('k0', async () => 'rebuilt')).toBe('k0');
    expect(await cache.get('k2', async () => 'rebuilt')).toBe('k2');
    expect(await cache.get('k1', async () => 'rebuilt')).toBe('rebuilt');
  });
});
