/** Puts Node's fetch back (see nodeFetchEnvironment.js): these tests talk to real local services. */
export function installRealFetch(): void {
  const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
  if (!nodeFetch) throw new Error('Run this file with @jest-environment ./src/location/__tests__/nodeFetchEnvironment.js');
  globalThis.fetch = nodeFetch;
}
