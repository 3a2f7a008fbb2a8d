/**
 * Fakes only the clock: timers stay real, so replies and waits keep working. The in-process
 * server reads the same clock when it is started with `now: () => Date.now()`.
 */
export function fixClock(at: Date | number) {
  jest.useFakeTimers({
    now: at,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
}
