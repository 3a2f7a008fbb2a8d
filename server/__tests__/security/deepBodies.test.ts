/*
 * Sends JSON nested far beyond the allowed depth over HTTP and over a live socket, and tests the
 * two helpers behind the refusal directly. The bodies are built as text by nested and
 * nestedObject, because turning such deep values into JSON could itself exhaust the stack. HTTP
 * cases go through the shared harness; the socket case starts a listening server of its own, since
 * it needs a URL to connect to.
 */
import { liveSocket, startServer as startListening } from '../ordering/fixture';
import { startServer, type Harness } from '../harness';
import { MAX_JSON_DEPTH, nestedTooDeep, TOO_DEEP } from '../../http/jsonDepth';
import { nulField } from '../../http/validate';

// A body nested thousands of levels deep once reached the call-stack limit in the walk for NUL
// characters: a 500 on every endpoint. It is refused on its text, before any walk.
const nested = (depth: number, inner = '1') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
/**
 * The same for objects: nestedObject(2) gives {"a":{"a":1}}.
 */
const nestedObject = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

describe('deeply nested bodies', () => {
  let h: Harness;
  let token: string;
  const logged: unknown[] = [];
  beforeAll(async () => {
    h = await startServer();
    token = (await h.register()).token;
    // Anything the server logs as an error here is a fault.
    h.app.log.error = ((...args: unknown[]) => void logged.push(args)) as typeof h.app.log.error;
  });
  afterAll(() => h.close());

  // The rows cover arrays, objects, depth below a field and a depth just one past the limit. The
  // operator row carries no credentials and still gets the 400, so depth is judged before access.
  test.each([
    ['customer/check_phone', false, nested(5000)],
    ['customer/login', false, nestedObject(5000)],
    ['customer/search_services', true, `{"search":"oil","x":${nested(100000)}}`],
    ['console/sign_in', false, nested(5000)],
    ['operator/booking_status', false, nested(MAX_JSON_DEPTH + 1)],
  ])('%s: 400 naming the problem', async (path, signedIn, body) => {
    const r = await h.post(path, body, signedIn ? token : undefined);
    expect(r).toMatchObject({ http: 400, status: 0, message: TOO_DEEP });
    // The list is shared and not emptied between rows, so an error logged in one row also fails
    // the later ones.
    expect(logged).toEqual([]);
  });

  test('the allowed depth still reaches the schema, which names the field', async () => {
    // The outer object is one level and the arrays add MAX_JSON_DEPTH - 1, which makes exactly the
    // limit.
    const r = await h.post('customer/check_phone', `{"phone_with_code":${nested(MAX_JSON_DEPTH - 1)}}`);
    expect(r).toMatchObject({ http: 400, status: 0 });
    expect(r.message).toBe('The phone number must be text');
  });

  test('brackets inside texts are not nesting', async () => {
    // The quote and the backslash at the end are escaped in the JSON, so the scan has to follow
    // escapes to know where the text stops.
    const r = await h.post('customer/search_services', { search: '['.repeat(90) + '"\\' }, token);
    expect(r).toMatchObject({ http: 200, status: 1 });
  });
});

describe('the depth scan and the NUL walk', () => {
  test.each([
    ['just within the limit', nested(MAX_JSON_DEPTH), false],
    ['one level past it', nested(MAX_JSON_DEPTH + 1), true],
    ['brackets in a text', `["${'['.repeat(100)}"]`, false],
    ['brackets after an escaped quote', `["\\"${'{'.repeat(100)}"]`, false],
    ['many shallow arrays', `[${'[]'.repeat(1000)}]`, false],
  ])('%s', (_name, text, tooDeep) => {
    // The scan must subtract closing brackets: the shallow row opens 1001 of them but is never
    // more than two deep.
    expect(nestedTooDeep(text)).toBe(tooDeep);
  });

  test('finds a NUL at any depth without recursion', () => {
    let v: unknown = { name: 'a\u0000b' };
    for (let i = 0; i < 200000; i++) v = [v];
    // The path lists one [0] per wrapping array, outermost first, then the field.
    expect(nulField(v)).toMatch(/^(\[0\]){200000}\.name$/);
    expect(nulField({ a: ['x', { b: 'ok' }], c: 'y\u0000' })).toBe('c');
    // A NUL in a key is reported with ? in the key's place, so the path itself carries no NUL.
    expect(nulField({ a: ['x', { 'b\u0000': 'ok' }] })).toBe('a[1].?');
  });
});

test('a live message nested too deeply is answered with the same words and the socket stays usable', async () => {
  const s = await startListening();
  try {
    const c = await liveSocket(s.url);
    // As deep as a message of at most 4 kB can be.
    c.ws.send(nested(2000));
    // nested(2000) is 4001 characters long. The error must arrive before auth is sent on the same
    // socket, which then shows that the connection survived.
    expect(await c.next((m) => m.type === 'error')).toEqual({ type: 'error', message: TOO_DEEP });
    c.send({ type: 'auth', token: (await s.customer()).token });
    expect(await c.next((m) => m.type === 'auth')).toEqual({ type: 'auth', ok: true });
    c.ws.close();
  } finally {
    await s.close();
  }
});
