/**
 * A screen's code could not be fetched (offline, server gone). Carries the way to ask for it
 * again, since a lazily loaded component keeps its first failure for good.
 */
export class ScreenCodeFailure extends Error {
  constructor(
    readonly cause: unknown,
    readonly retry: () => void,
  ) {
    super(`The screen's code could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ScreenCodeFailure';
  }
}
