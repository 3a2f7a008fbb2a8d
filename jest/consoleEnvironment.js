const { quiet } = require('./quietEnvironment');
const { TestEnvironment } = require('jest-environment-jsdom');

// The console's component tests: a browser document (jsdom) beside the real server in-process.
// The server needs Node's own globals, and the console's requests go to it through Node's fetch
// and WebSocket, resolved against the page's address (set to the server's once it listens).
class ConsoleEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    const g = this.global;
    const dom = this.dom;
    for (const name of [
      'setImmediate',
      'clearImmediate',
      'Buffer',
      'TextEncoder',
      'TextDecoder',
      'ReadableStream',
      'structuredClone',
      'AbortController',
      'AbortSignal',
      'Headers',
      'Request',
      'Response',
      'FormData',
      'Blob',
      'WebSocket',
      'performance',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
    ]) {
      if (globalThis[name] !== undefined) g[name] = globalThis[name];
    }
    g.fetch = (input, init) => globalThis.fetch(new URL(String(input), g.location.href), init);
    /** Puts the page at the server's address, so relative requests and the live socket reach it. */
    g.setPageOrigin = (url) => dom.reconfigure({ url });
  }
}

module.exports = quiet(ConsoleEnvironment);
